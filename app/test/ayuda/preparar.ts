// Every unit test file: screens drawn in jsdom get time to answer on a loaded machine (the whole
// suite runs files in parallel beside the service's suites). Only waiting is stretched: a figure
// that never appears still fails the test.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

export {};
