// The helpers are also reachable by their library path.
export * from '../comfun';
