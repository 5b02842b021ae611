import { useEffect, useRef, useState } from 'preact/hooks';
import type { Cubit } from './cubit';

/** The holder's current state; the component renders again on every new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(cubit.state);
  useEffect(() => {
    setState(cubit.state);
    return cubit.listen(setState);
  }, [cubit]);
  return state;
}

/** Calls `onState` once for each new state of the holder (snack bars, dialogs, scrolling). */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (s: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => cubit.listen((s) => latest.current(s)), [cubit]);
}

/** A state holder created once for the calling component and closed when it unmounts. */
export function useCubit<C extends { close(): Promise<void> }>(factory: () => C): C {
  const [cubit] = useState(factory);
  useEffect(
    () => () => {
      void cubit.close();
    },
    [cubit],
  );
  return cubit;
}
