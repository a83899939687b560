/**
 * The call a rule's request makes, as data: the request runs against a stand-in service that
 * answers every method with its name and arguments.
 */
export function callOf<S>(request: (service: S) => unknown): unknown {
  const service = new Proxy(
    {},
    {
      get:
        (_target, method) =>
        (...args: unknown[]) => [method, ...args],
    },
  );
  return request(service as S);
}
