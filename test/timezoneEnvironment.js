/**
 * The app's test environment run under the time zone named by the file's `@timezone` docblock
 * pragma. Jest hands each test file a copy of `process.env`, so a file cannot move its own clock
 * into another zone; the environment sets the worker's real one for the file and puts it back
 * afterwards, so later files in the same worker keep theirs.
 *
 *   /** @jest-environment ./test/timezoneEnvironment.js
 *    *  @timezone America/Los_Angeles *\/
 */
const BaseEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimezoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas.timezone;
    this.zone = Array.isArray(zone) ? zone[0] : zone;
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
