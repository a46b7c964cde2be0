// The unit tests' `react`: the compatibility layer the app runs on, with the test `act` React exports.
export * from 'preact/compat';
export { default } from 'preact/compat';
export { act } from 'preact/test-utils';
