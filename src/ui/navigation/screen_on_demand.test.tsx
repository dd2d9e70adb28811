/*
 * Draws components made by `componentOnDemand` to a string on the server, inside a Suspense
 * boundary. That render is a single synchronous pass, so the markup shows which path was taken:
 * the component itself if its code had already come, the fallback if it was still awaited.
 */
import { Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { componentOnDemand } from './screen_on_demand';

function Greeting({ name }: { name: string }) {
  return <p>Hola, {name}</p>;
}

const drawn = (element: React.ReactNode) => renderToString(<Suspense fallback={<p>Cargando…</p>}>{element}</Suspense>);

describe('a component on demand', () => {
  it('is drawn at once, with no loading state, once its code was fetched ahead; the code is fetched once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const { Component, fetch } = componentOnDemand(load);
    await fetch();
    // React's server markup separates neighbouring text nodes with an empty comment, here "Hola, "
    // and the name.
    expect(drawn(<Component name="Lupita" />)).toContain('Hola, <!-- -->Lupita');
    await fetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for its code, and fetches it, when drawn before it came', () => {
    // This promise never settles, so the draw can't get past the fallback.
    const load = vi.fn(() => new Promise<{ default: typeof Greeting }>(() => {}));
    const { Component } = componentOnDemand(load);
    expect(drawn(<Component name="Lupita" />)).toContain('Cargando…');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
