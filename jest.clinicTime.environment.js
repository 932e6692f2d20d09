// Node's test environment in the clinics' time zone, so the tests meet the days of a
// summer-time change. The zone is the worker's, so it is put back after each file.
const { TestEnvironment } = require('jest-environment-node');

class ClinicTimeEnvironment extends TestEnvironment {
  async setup() {
    this.zoneBefore = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
    await super.setup();
  }

  async teardown() {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
}

module.exports = ClinicTimeEnvironment;
