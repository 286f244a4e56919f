/**
 * A jest setup file for the benchmarks, after renderedComponents.ts: the test renderer does not
 * announce itself to React's developer tools (react-test-renderer did), so its reconciler is made
 * to, and the commit hook sees its commits.
 */
type MockReconciler = { injectIntoDevTools(): boolean };
type MockCreateReconciler = (hostConfig: unknown) => MockReconciler;

jest.mock('react-reconciler', () => {
  const createReconciler = jest.requireActual<MockCreateReconciler>('react-reconciler');
  return (hostConfig: unknown) => {
    const reconciler = createReconciler(hostConfig);
    reconciler.injectIntoDevTools();
    return reconciler;
  };
});
