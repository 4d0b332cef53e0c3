// A test environment whose tests may move the process to another time zone, each in turn.
// The process's TZ cannot be set from inside a test (it only sees a copy of the
// environment variables), so the environment hands the tests a setter and puts the
// original zone back when the file is done.
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  originalZone = process.env.TZ;

  async setup() {
    await super.setup();
    this.global.setProcessTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalZone;
    await super.teardown();
  }
};
