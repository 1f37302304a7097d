// The page's first script, inline in the page, leaves the sign-in probe of a first start here for
// the client, which takes its reply instead of asking again.
interface Window {
  velmoraEarlyProbe?: {
    readonly method: string;
    readonly url: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly reply: Promise<Response>;
    abort(): void;
  };
}
