/**
 * What every screen of the stack and of the tabs sits in: an error boundary, so that a screen
 * that throws while drawing shows the kit's error box instead of taking the whole app down, and
 * for the root stack the gate's hold on signed-in screens. The navigators wrap each of their
 * screens with it through `screenLayout`, so no screen adds it by hand.
 */
import { Component, Fragment, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { ErrorBox, Screen } from '@/ui';

type BoundaryState = { failed: boolean; error: unknown; attempt: number };

/** Catches what a screen throws while drawing; "Try again" mounts the screen afresh. */
export class ScreenBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, error: undefined, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <Screen>
          <View style={{ flex: 1, justifyContent: 'center' }}>
            <ErrorBox error={this.state.error} onRetry={this.retry} />
          </View>
        </Screen>
      );
    }
    // A new key on each retry: the screen's whole tree is built again, its state included.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The `screenLayout` of a navigator: each screen inside its own boundary. */
export function boundedScreen({ children }: { children: ReactElement }): ReactElement {
  return <ScreenBoundary>{children}</ScreenBoundary>;
}
