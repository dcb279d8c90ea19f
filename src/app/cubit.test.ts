/*
 * Checks the state-holder base, its registry and the global observer together. The observer is
 * installed once for the whole suite and writes into one shared array, so each test reads the
 * lines its own look-ups, emits and closings produced. The registry is shared too, which is why it
 * is emptied between tests.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Cubit, installCubitObserver } from "./cubit";
import { closeAllCubits, lookupCubit } from "./cubit_registry";
import { MyBlocObserver } from "../observer/my_bloc_observer";

class CounterState {
  constructor(readonly value: number) {}
}

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super(new CounterState(0));
  }
  bump(): void {
    this.emit(new CounterState(this.state.value + 1));
  }
}

class OtherCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

describe("state holders and their observer", () => {
  const lines: string[] = [];
  installCubitObserver(new MyBlocObserver((line) => lines.push(line)));

  afterEach(() => {
    // Closing prints onClose lines itself, so the array is emptied after it; the other way round,
    // those lines would leak into the next test.
    closeAllCubits();
    lines.length = 0;
  });

  test("a holder is created once, on its first look-up", () => {
    expect(lines).toEqual([]);
    const first = lookupCubit(CounterCubit);
    const second = lookupCubit(CounterCubit);
    expect(second).toBe(first);
    expect(lines).toEqual(["onCreate -- CounterCubit"]);
  });

  test("two emits in a row print two change lines in order and reach every listener", () => {
    const cubit = lookupCubit(CounterCubit);
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.value));
    cubit.bump();
    cubit.bump();
    expect(seen).toEqual([1, 2]);
    expect(lines.filter((l) => l.startsWith("onChange -- CounterCubit, "))).toHaveLength(2);
  });

  test("an equal state emitted again still notifies", () => {
    const cubit = lookupCubit(OtherCubit);
    let calls = 0;
    cubit.subscribe(() => calls++);
    // The holder already starts at 0, so neither emit changes the value, yet both must count.
    cubit.emit(0);
    cubit.emit(0);
    expect(calls).toBe(2);
  });

  test("closing the root closes every created holder with its line", () => {
    lookupCubit(CounterCubit);
    lookupCubit(OtherCubit);
    closeAllCubits();
    expect(lines).toContain("onClose -- CounterCubit");
    expect(lines).toContain("onClose -- OtherCubit");
  });
});
