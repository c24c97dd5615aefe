// The React Native test environment, keeping Node's own fetch: the app's set-up replaces
// the global fetch with the native module's, which cannot run here, and the transport's
// tests talk to real servers on 127.0.0.1.
//
// It also prints what a failed test wrote to the console (./quiet_console.ts keeps the lines
// of every test and prints none of a passing one).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const METHODS = ['log', 'info', 'warn', 'error', 'debug'];

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: this.global.fetch,
      Headers: this.global.Headers,
      Request: this.global.Request,
      Response: this.global.Response,
      AbortController: this.global.AbortController,
    };
  }

  async setup() {
    await super.setup();
    // The test's console before any spy replaces its methods.
    const console = this.global.console;
    this.print = Object.fromEntries(METHODS.map((name) => [name, console[name].bind(console)]));
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name !== 'test_done' || event.test.errors.length === 0) return;
    const lines = this.global.__linesOfThisTest ?? [];
    if (lines.length === 0) return;
    this.print.log(`The console lines of the failed test "${fullName(event.test)}":`);
    for (const { method, args } of lines) this.print[method](...args);
    lines.length = 0;
  }
};

function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}
