/** Lets every pending promise chain and zero-delay timer of the simulated world run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
