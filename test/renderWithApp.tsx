/**
 * One render helper for component tests: a fresh query client (no retries, so a failure shows at
 * once), the safe-area provider with fixed metrics, a user-event instance, and Testing Library's
 * check that every string sits inside <Text> (a raw string crashes on Android but renders on the
 * web, so the browser tests would not catch it).
 */
import { Profiler, type ReactElement, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';

export type RenderWithAppOptions = Omit<RenderOptions, 'wrapper'> & {
  /** Reuse a client (to seed it or read it afterwards); a fresh one otherwise. */
  queryClient?: QueryClient;
  /** Safe-area insets; a phone with a 24-point status bar and no bottom inset by default. */
  insets?: Partial<EdgeInsets>;
  /** Window size in the safe-area metrics. */
  frame?: { width: number; height: number };
  /** Extra providers, inside the query client and safe area. */
  wrapper?: (props: { children: ReactNode }) => ReactElement;
};

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

type Json = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

/** Throws when a string is a direct child of anything but a host <Text>, as Android does. */
export function assertStringsInText(json: Json | string): void {
  if (!json || typeof json === 'string') return;
  if (Array.isArray(json)) {
    json.forEach(assertStringsInText);
    return;
  }
  for (const child of json.children ?? []) {
    if (typeof child === 'string' && json.type !== 'Text') {
      throw new Error(`Text strings must be rendered within a <Text> component: "${child}" inside <${json.type}>.`);
    }
    assertStringsInText(child);
  }
}

export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const { queryClient = createTestQueryClient(), insets, frame, wrapper: Extra, ...renderOptions } = options;
  const metrics: Metrics = {
    frame: { x: 0, y: 0, width: frame?.width ?? 390, height: frame?.height ?? 844 },
    insets: { top: 24, right: 0, bottom: 0, left: 0, ...insets },
  };
  // Testing Library's own `unstable_validateStringsRenderedWithinText` reads its renderer before
  // it exists when a component updates during the first render (a safe-area or modal effect
  // does): the same check runs here after every commit instead.
  let toJSON: (() => Json) | null = null;
  const check = () => {
    if (toJSON) assertStringsInText(toJSON());
  };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Profiler id="renderWithApp" onRender={check}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>{Extra ? <Extra>{children}</Extra> : children}</SafeAreaProvider>
      </QueryClientProvider>
    </Profiler>
  );
  const user = userEvent.setup();
  const result = render(ui, { ...renderOptions, wrapper: Wrapper });
  toJSON = result.toJSON;
  check();
  return { ...result, user, queryClient };
}
