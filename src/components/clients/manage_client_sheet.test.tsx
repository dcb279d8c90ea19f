// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, NavigatorHost } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { Client } from "../../models/clients_model";
import { manageClientTexts, showManageClientSheet } from "./manage_client_sheet";

/**
 * Opens the form with the write replaced by a spy, which it returns for the checks. The spy is set
 * before the sheet opens, so no press can reach the real write. Without a client the form is an
 * adding one.
 */
function open(isSupplier: boolean, client?: Client): ReturnType<typeof vi.spyOn> {
  const cubit = lookupCubit(ClientsCubit);
  const save = vi.spyOn(cubit, "manageClient").mockResolvedValue();
  render(<NavigatorHost />);
  act(() => showManageClientSheet(isSupplier, client));
  return save;
}

/**
 * The exact match matters because some labels contain others, such as the first phone's and the
 * second's.
 */
const input = (label: string): HTMLInputElement => screen.getByLabelText(label, { exact: true });
const press = (name: string): void => act(() => void fireEvent.click(screen.getByRole("button", { name })));
/**
 * Sets the whole text in one change, as a paste would, and the field's formatters then decide what
 * stays.
 */
const type = (label: string, value: string): void => void fireEvent.change(input(label), { target: { value } });
/** The error under a field, by the field's label. */
const errorUnder = (label: string): string | null => input(label).closest(".my-field")?.querySelector(".field-error")?.textContent ?? null;

afterEach(() => {
  cleanup();
  // Clears the routes, as several tests leave their sheet open on purpose.
  act(() => AppNavigator.reset());
  vi.restoreAllMocks();
});

describe("the member and supplier form", () => {
  // The rows cover all four pairs of kind and mode, so swapping the two arguments would show.
  test.each([
    [false, false, "🥊 إضافة مشترك جديد", "إضافة مشترك", "إضافة صورة للمشترك"],
    [true, false, "🚚 إضافة مورد جديد", "إضافة مورد", "إضافة صورة للمورد"],
    [false, true, "🥊 تعديل بيانات المشترك", "تعديل المشترك", "تغيير صورة المشترك"],
    [true, true, "🚚 تعديل بيانات المورد", "تعديل المورد", "تغيير صورة المورد"],
  ])("supplier %s, editing %s: titled %s with save %s", (isSupplier, editing, title, save, photo) => {
    expect(manageClientTexts(isSupplier, editing)).toEqual({ title, save, photo });
  });

  test("an empty member form is not saved: every required field says *فارغ, the optional ones nothing", () => {
    const save = open(false);
    press("إضافة مشترك");
    // A supplier's form lacks three of these five, as the next test shows.
    for (const label of ["اسم المشترك", "تاريخ الميلاد", "الطول (سم)", "الوزن (كج)", "رقم الهاتف"]) expect(errorUnder(label)).toBe("*فارغ");
    for (const label of ["العنوان", "رقم هاتف ثانٍ", "البريد الإلكتروني"]) expect(errorUnder(label)).toBeNull();
    expect(screen.getAllByText("*فارغ")).toHaveLength(6); // the five fields and the gender
    expect(save).not.toHaveBeenCalled();
    // A refused save leaves the form open, so nothing typed is lost.
    expect(screen.getByRole("dialog", { name: "🥊 إضافة مشترك جديد" })).toBeTruthy();
  });

  // The write is not waited for: the dialog is gone right after the press, with no pending promise
  // settled in between.
  test("a supplier has no birth date or measures; a valid save starts the write and closes at once", () => {
    const save = open(true);
    expect(screen.queryByLabelText("تاريخ الميلاد")).toBeNull();
    expect(screen.queryByLabelText("الطول (سم)")).toBeNull();
    // The name field carries this same label on the supplier's form too.
    type("اسم المشترك", "شركة النور للتوريد");
    type("رقم الهاتف", "01012345678");
    act(() => {
      const cubit = lookupCubit(ClientsCubit);
      // The gender is set on the cubit directly and not through the form's control, so the redraw
      // has to be asked for.
      cubit.gender = "male";
      cubit.refreshState();
    });
    press("إضافة مورد");
    // The arguments are no id for a new record, not editing, and a supplier.
    expect(save).toHaveBeenCalledWith(null, false, true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("editing fills the fields from the record, leaving absent values empty; typing follows the field rules", () => {
    // The second phone is the text "null" and the email is empty. Both stand for absent values,
    // and the phone must not appear as the word null.
    const member = new Client({
      clientId: "17",
      clientName: "منى علي",
      clientPhone: "01099998888",
      clientPhone2: "null",
      clientEmail: "",
      clientAddress: "طنطا",
      clientHeight: "165",
      clientWeight: "60",
      clientGender: "female",
      clientDob: "1999-04-12",
      clientType: "client",
    });
    const save = open(false, member);
    expect(input("اسم المشترك").value).toBe("منى علي");
    expect(input("تاريخ الميلاد").value).toBe("1999-04-12");
    expect(input("رقم هاتف ثانٍ").value).toBe("");
    expect(screen.getByText("انثى")).toBeTruthy();
    // The letter and the space are dropped and the Arabic digit ٤ becomes 4, which leaves 01234.
    type("رقم هاتف ثانٍ", "01a2 3٤");
    expect(input("رقم هاتف ثانٍ").value).toBe("01234");
    // An email loses its spaces, while the address below keeps them.
    type("البريد الإلكتروني", "mona @x.com");
    expect(input("البريد الإلكتروني").value).toBe("mona@x.com");
    type("العنوان", "شارع البحر طنطا");
    expect(input("العنوان").value).toBe("شارع البحر طنطا");
    press("تعديل المشترك");
    // The record's id and the editing flag tell this apart from adding. The field values are not
    // passed, as they stay in the cubit's controllers.
    expect(save).toHaveBeenCalledWith("17", true, false);
  });

  test("a weight of 82.5 and a height of 175.5 keep their points and are saved as typed; a stored whole number stays", () => {
    const member = new Client({ clientId: "18", clientName: "سامي", clientPhone: "01099998888", clientHeight: "180", clientWeight: "80", clientGender: "male", clientDob: "1990-01-01", clientType: "client" });
    const save = open(false, member);
    expect([input("الطول (سم)").value, input("الوزن (كج)").value]).toEqual(["180", "80"]);
    type("الوزن (كج)", "82.5");
    // A second point is not taken, so the field still holds 82.5 afterwards.
    type("الوزن (كج)", "82.5.");
    type("الطول (سم)", "175.5");
    expect([input("الطول (سم)").value, input("الوزن (كج)").value]).toEqual(["175.5", "82.5"]);
    press("تعديل المشترك");
    expect(save).toHaveBeenCalledWith("18", true, false);
    const cubit = lookupCubit(ClientsCubit);
    // The write gets only the id and the flags, so these controllers are where the typed decimals
    // must arrive unrounded.
    expect([cubit.heightController.text, cubit.weightController.text]).toEqual(["175.5", "82.5"]);
  });

  // The point may stand at the end while typing, since 82.5 passes through 82. on the way. It is
  // the validation at saving that refuses it.
  test("a weight left at 82. is not saved", () => {
    const member = new Client({ clientId: "19", clientName: "سامي", clientPhone: "01099998888", clientHeight: "180", clientWeight: "80", clientGender: "male", clientDob: "1990-01-01", clientType: "client" });
    const save = open(false, member);
    type("الوزن (كج)", "82.");
    press("تعديل المشترك");
    expect(errorUnder("الوزن (كج)")).toBe("قيمة الوزن غير صالحة");
    expect(save).not.toHaveBeenCalled();
  });
});
