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
    this.leftTimers = keepTrackOfTimers(this.global);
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

  async teardown() {
    // What the app left running when the file ended (a toast's hiding, an animation frame) is of
    // no use to anyone and would keep the worker from exiting.
    this.leftTimers.clearAll();
    await super.teardown();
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

/** Wraps the real timer functions of `global` so that the timers still pending can be cleared. */
function keepTrackOfTimers(global) {
  const { setTimeout, clearTimeout, setInterval, clearInterval } = global;
  const timeouts = new Set();
  const intervals = new Set();
  global.setTimeout = function (callback, ...rest) {
    const timer = setTimeout(
      function (...args) {
        timeouts.delete(timer);
        if (typeof callback === 'function') return callback.apply(this, args);
        return undefined;
      },
      ...rest,
    );
    timeouts.add(timer);
    return timer;
  };
  global.clearTimeout = function (timer) {
    timeouts.delete(timer);
    return clearTimeout(timer);
  };
  global.setInterval = function (...args) {
    const timer = setInterval(...args);
    intervals.add(timer);
    return timer;
  };
  global.clearInterval = function (timer) {
    intervals.delete(timer);
    return clearInterval(timer);
  };
  return {
    clearAll() {
      for (const timer of timeouts) clearTimeout(timer);
      for (const timer of intervals) clearInterval(timer);
      timeouts.clear();
      intervals.clear();
    },
  };
}

function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}
