// A fault while drawing one screen stays in that screen: the others, the
// dialogs and the snackbar go on, and the user gets a message with a way on.
//
// A screen that holds unsaved work (a take being recorded, a filled form)
// registers what saves it with `useRescue`; the boundary runs every rescue of
// its screen before showing the error page. A rescue must be quick and must
// not draw anything: the screen is already gone when it runs.
import { Component, createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import { Texts } from '../data/language/texts';
import { FailurePage } from './failurePage';
import { errorKind } from './log';

/** Saves what a screen has open; may be async, its failure is only logged. */
export type Rescue = () => void | Promise<void>;

type Register = (rescue: Rescue) => () => void;

const RescueContext = createContext<Register | null>(null);

/**
 * Registers `rescue` with the screen's boundary while the calling component
 * is mounted. The latest function given is the one run. Outside a boundary
 * (a component test rendering a view alone) it does nothing.
 */
export function useRescue(rescue: Rescue): void {
  const register = useContext(RescueContext);
  const latest = useRef(rescue);
  useEffect(() => {
    latest.current = rescue;
  });
  useEffect(() => register?.(() => latest.current()), [register]);
}

interface Props {
  children: ReactNode;
  /** "Retour": where the user goes from the broken screen. */
  onLeave: () => void;
}

interface State {
  failed: boolean;
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };
  private readonly rescues = new Set<Rescue>();

  private readonly register: Register = (rescue) => {
    this.rescues.add(rescue);
    return () => {
      // While the broken screen is taken down its rescues must stay, to be run.
      if (!this.state.failed) this.rescues.delete(rescue);
    };
  };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('Screen failed:', errorKind(error));
    const rescues = [...this.rescues];
    this.rescues.clear();
    for (const rescue of rescues) {
      try {
        Promise.resolve(rescue()).catch((e: unknown) => console.warn('Rescue failed:', errorKind(e)));
      } catch (e) {
        console.warn('Rescue failed:', errorKind(e));
      }
    }
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) {
      return <RescueContext.Provider value={this.register}>{this.props.children}</RescueContext.Provider>;
    }
    return (
      <FailurePage
        testID="screen-error"
        message={Texts.failure.screenBroken}
        ways={[
          { label: Texts.failure.retry, onPress: this.retry },
          { label: Texts.failure.back, onPress: this.props.onLeave },
        ]}
      />
    );
  }
}
