// @evolu/common 7.4 targets Node 22. The relay runs on this project's Node 20, which lacks a few
// newer built-ins that the relay's code path calls; these define only what is missing.
import { WebSocket } from 'ws';
const define = (target, name, value) => {
  if (!(name in target)) Object.defineProperty(target, name, { value, configurable: true, writable: true });
};

define(Promise, 'withResolvers', () => {
  let resolve, reject;
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
});

const has = (other) => (value) => other.has(value);
define(Set.prototype, 'difference', function (other) {
  return new Set([...this].filter((v) => !other.has(v)));
});
define(Set.prototype, 'intersection', function (other) {
  return new Set([...this].filter(has(other)));
});
define(Set.prototype, 'union', function (other) {
  return new Set([...this, ...other.keys()]);
});
define(Set.prototype, 'isSubsetOf', function (other) {
  return [...this].every(has(other));
});
define(Set.prototype, 'isDisjointFrom', function (other) {
  return ![...this].some(has(other));
});

// Read for its state constants when @evolu/common loads; the relay itself serves through ws.
define(globalThis, 'WebSocket', WebSocket);
