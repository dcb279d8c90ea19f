/** One route of the server's route tree, with its whole path. */
export interface ListedRoute {
  readonly path: string;
  readonly methods: readonly string[];
}

/**
 * The routes of Fastify's `printRoutes({ commonPrefix: false })`, whose
 * lines nest a path under the one it extends ("│   └── /clear (POST)").
 */
export function routesOf(tree: string): ListedRoute[] {
  const stack: string[] = [];
  const routes: ListedRoute[] = [];
  for (const line of tree.split("\n")) {
    const found = /^((?:│ {3}| {4})*)[├└]── (.+?)(?: \(([^)]*)\))?$/.exec(line);
    if (found === null) continue;
    const depth = found[1].length / 4;
    stack.length = depth;
    stack.push(found[2]);
    if (found[3] !== undefined) routes.push({ path: stack.join(""), methods: found[3].split(", ") });
  }
  return routes;
}
