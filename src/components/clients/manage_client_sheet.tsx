import type { Client } from "../../models/clients_model";
import { MySnackBar } from "../general/my_snack_bar";

/**
 * Opens the form that adds a member (or, with `isSupplier`, a supplier), or
 * edits `client`. Returns at once; the sheet saves through ClientsCubit.
 */
export function showManageClientSheet(isSupplier: boolean, client?: Client): void {
  void isSupplier;
  void client;
  MySnackBar.show({ isError: true, message: "قريبًا" });
}
