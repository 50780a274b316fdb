// Work of a feature that the settled signal waits for (file transfers, for one): the
// feature tells the core how to count it, so the core never names the feature.

type Source = () => Promise<unknown>[];

const sources: Source[] = [];

/** Called once by a feature's module: `source` answers its work under way. */
export function countUnderWay(source: Source): void {
  if (!sources.includes(source)) sources.push(source);
}

/** Every registered feature's work under way. */
export function featureWorkUnderWay(): Promise<unknown>[] {
  return sources.flatMap((source) => source());
}
