/*
 * Formats the life-cycle events of state holders as text and passes each line to the print
 * function given at construction, console.log by default.
 */
import { changeText, type Change, type Cubit, type CubitObserver } from "../app/cubit";

/** Prints one console line per creation, change, error and close of a state holder. */
export class MyBlocObserver implements CubitObserver {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  onCreate(cubit: Cubit<unknown>): void {
    this.print(`onCreate -- ${cubit.constructor.name}`);
  }

  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void {
    this.print(`onChange -- ${cubit.constructor.name}, ${changeText(change)}`);
  }

  onError(cubit: Cubit<unknown>, error: unknown): void {
    // String gives an Error's name and message without its stack, and also accepts thrown values
    // that are not errors.
    this.print(`onError -- ${cubit.constructor.name}, ${String(error)}`);
  }

  onClose(cubit: Cubit<unknown>): void {
    this.print(`onClose -- ${cubit.constructor.name}`);
  }
}
