// Runs first in every page the journeys' server sends, before the app's own scripts. It does
// nothing unless a journey switched it on for this origin (localStorage "e2e:shim"), and then:
// - keeps what the page logs and every uncaught error, for the journey to read back, since a
//   WebDriver session cannot read the console of every engine;
// - leaves file choosers to the journey;
// - moves the wall clock to the journey's time and lets the journey skip time ahead: timers
//   whose moment a skip passes fire then, once, as they would after a long wait.
// Monotonic time (performance.now, animation frames, media) is left real.
(function () {
  var config;
  try {
    config = JSON.parse(localStorage.getItem('e2e:shim') || 'null');
  } catch {
    config = null;
  }
  if (!config) return;

  var logs = [];
  var errors = [];
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        logs.push(Array.prototype.map.call(arguments, String).join(' '));
      } catch {
        // an argument that cannot become text
      }
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    errors.push(String(event.error || event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    errors.push('unhandled rejection: ' + String(event.reason && (event.reason.stack || event.reason)));
  });

  var api = {
    logs: logs,
    errors: errors,
  };
  window.__e2eShim = api;

  // The system's file chooser is outside the page and no driver can answer it in every engine:
  // a file input's click opens nothing, and the journey hands the input its file instead.
  var realClick = HTMLElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type === 'file') {
      this.dataset.e2eChooser = 'open';
      return;
    }
    return realClick.call(this);
  };

  var clock = config.clock;
  if (!clock) return;

  var RealDate = Date;
  var realNow = RealDate.now.bind(RealDate);
  var realSetTimeout = window.setTimeout.bind(window);
  var realClearTimeout = window.clearTimeout.bind(window);
  // The clock is kept in localStorage so that a reload, or a second tab, goes on from where it is.
  // wall = the wall time at real time `at`; a frozen wall clock stays at `wall`.
  var state = { wall: clock.wall, at: clock.at, frozen: !!clock.frozen, skipped: 0 };
  function save() {
    try {
      config.clock = { wall: state.wall, at: state.at, frozen: state.frozen };
      localStorage.setItem('e2e:shim', JSON.stringify(config));
    } catch {
      // storage refused: the clock still runs in this page
    }
  }
  function wallNow() {
    return state.frozen ? state.wall : state.wall + (realNow() - state.at);
  }
  // Timers run on real time plus everything skipped, so a frozen wall clock still lets them run.
  function timerNow() {
    return realNow() + state.skipped;
  }

  function FakeDate() {
    if (!new.target) return new RealDate(wallNow()).toString();
    var args = arguments.length === 0 ? [wallNow()] : Array.prototype.slice.call(arguments);
    return Reflect.construct(RealDate, args, new.target);
  }
  FakeDate.prototype = RealDate.prototype;
  FakeDate.now = wallNow;
  FakeDate.parse = RealDate.parse;
  FakeDate.UTC = RealDate.UTC;
  Object.defineProperty(FakeDate, 'name', { value: 'Date' });
  window.Date = FakeDate;

  var MAX_DELAY = 2147483647;
  var timers = new Map();
  var nextId = 1;

  function arm(timer) {
    var wait = Math.min(MAX_DELAY, Math.max(0, timer.due - timerNow()));
    timer.real = realSetTimeout(function () {
      if (!timers.has(timer.id)) return;
      // A real timer may wake a millisecond early, or before a long delay is over.
      if (timerNow() + 1 < timer.due) arm(timer);
      else fire(timer);
    }, wait);
  }

  function fire(timer) {
    if (timer.interval === null) timers.delete(timer.id);
    else {
      timer.due = timerNow() + timer.interval;
      arm(timer);
    }
    if (typeof timer.callback === 'function') timer.callback.apply(window, timer.args);
    // A string handler, as the real timers take it.
    else (0, eval)(String(timer.callback));
  }

  function add(callback, delay, args, repeat) {
    var ms = Math.max(0, Number(delay) || 0);
    var timer = {
      id: nextId++,
      callback: callback,
      args: args,
      due: timerNow() + ms,
      interval: repeat ? Math.max(1, ms) : null,
      real: null,
    };
    timers.set(timer.id, timer);
    arm(timer);
    return timer.id;
  }

  function remove(id) {
    var timer = timers.get(id);
    if (!timer) return;
    realClearTimeout(timer.real);
    timers.delete(id);
  }

  window.setTimeout = function (callback, delay) {
    return add(callback, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  window.setInterval = function (callback, delay) {
    return add(callback, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  window.clearTimeout = remove;
  window.clearInterval = remove;

  /** Skips `ms` ahead: the wall clock moves on and every timer due by then fires once, in order. */
  api.skip = function (ms) {
    state.wall += ms;
    state.skipped += ms;
    save();
    var due = [];
    timers.forEach(function (timer) {
      if (timer.due <= timerNow()) due.push(timer);
    });
    due.sort(function (a, b) {
      return a.due - b.due || a.id - b.id;
    });
    due.forEach(function (timer) {
      if (!timers.has(timer.id)) return;
      realClearTimeout(timer.real);
      try {
        fire(timer);
      } catch (error) {
        errors.push(String((error && error.stack) || error));
      }
    });
    // What is still pending now waits less.
    timers.forEach(function (timer) {
      realClearTimeout(timer.real);
      arm(timer);
    });
  };
  api.now = wallNow;
})();
