export { accessPeriod } from './accessPeriod';
export { HomePage } from './HomePage';
export { locationLine } from './locationLine';
