/* global afterAll */
// Waits end as soon as their condition holds: the limit only bounds one that never will, so it is
// generous enough for a machine busy with other runs.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// Timers a test file leaves running are cleared when it ends. A request a test never answers still
// holds its timeout, and a query its cache's collection timer (minutes): left alone, they keep the
// worker from exiting and fire inside the next file's run.
const setTimeoutOf = global.setTimeout;
const setIntervalOf = global.setInterval;
const clearTimeoutOf = global.clearTimeout;
const clearIntervalOf = global.clearInterval;
const live = new Set();
// Set once the file's tests are done: a timer that a late answer starts after that is not waited for.
let ended = false;
const noted = (id) => {
  if (ended) id.unref?.();
  else live.add(id);
  return id;
};

global.setTimeout = function setTimeout(handler, ms, ...args) {
  if (typeof handler !== 'function') return setTimeoutOf(handler, ms, ...args);
  const id = setTimeoutOf(
    function (...given) {
      live.delete(id);
      return handler.apply(this, given);
    },
    ms,
    ...args,
  );
  return noted(id);
};
global.setInterval = function setInterval(handler, ms, ...args) {
  return noted(setIntervalOf(handler, ms, ...args));
};
global.clearTimeout = function clearTimeout(id) {
  live.delete(id);
  return clearTimeoutOf(id);
};
global.clearInterval = function clearInterval(id) {
  live.delete(id);
  return clearIntervalOf(id);
};

afterAll(() => {
  ended = true;
  for (const id of live) clearTimeoutOf(id);
  live.clear();
});
