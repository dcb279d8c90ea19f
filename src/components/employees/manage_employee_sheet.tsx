/*
 * Shows the form that adds or edits an employee. The typed values live in the cubit's text
 * controllers, and the country and the chosen permissions live in `AppGlobals`, so they outlast
 * the sheet. Opening fills this shared state first, from a kept draft or from the record, and only
 * then pushes the sheet. Confirming validates, closes the sheet and leaves the save to the cubit,
 * which can still read the values after the form is gone.
 */
import { useMemo, useState, type ReactNode } from "react";
import { Banknote, CalendarDays, Clock, ImagePlus, KeyRound, Mail, MapPin, Pencil, Phone, Plus, Shield, User, UserRound, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { TextController } from "../../app/text_controller";
import { useCubitState } from "../../app/use_cubit";
import { EmployeesCubit } from "../../blocs/employees/employees_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import type { Users } from "../../models/users_model";
import { resolveCountry } from "../../services/countries";
import { emailValidator, phoneValidator } from "../../services/validators";
import { CustomCountryPicker } from "../general/custom_country_picker";
import { PhotoPickTile } from "../general/photo_pick_tile";
import { MyCustomAnimation } from "../general/my_custom_animation";
import { MyDropDown } from "../general/my_drop_down";
import { amountFormatter, digitsOnly, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { blurFocusedField } from "../general/my_snack_bar";
import { buildSectionHeader } from "../general/section_header";
import { SheetFrame } from "../general/sheet_frame";
import { showPermissionsSheet } from "./permissions_sheet";
import { pickBirthDate, pickTime } from "./pick_dialogs";
import { shiftParts } from "./staff_figures";
import { SheetFooter } from "../general/sheet_footer";
import "./employees.css";

/**
 * Shown on the start field only, as just that field has the validator comparing the two ends.
 */
const SAME_SHIFT_ENDS = "*البداية مساوية للنهاية";
/**
 * The order must match the icons given to the drop-down: employee with `UserRound`, admin with
 * `Shield`.
 */
const STAFF_TYPES = ["employee", "admin"] as const;

/** A field that is not typed into: a tap asks for the value, a dismissed question leaves it. */
function PickedField({ label, icon, controller, ask, validator }: {
  label: string;
  icon: LucideIcon;
  controller: TextController;
  ask: () => Promise<string | null>;
  validator?: (value: string) => string | null;
}): ReactNode {
  const onTap = async (): Promise<void> => {
    const value = await ask();
    // Null means the question was dismissed, and the old value stays; any other text replaces it.
    if (value !== null) controller.text = value;
    blurFocusedField();
  };
  // Typing is disabled, so `ask` is the one way to change the value from this field.
  return <MyField enabled={false} label={label} icon={icon} controller={controller} onTap={() => void onTap()} validator={validator} />;
}

/**
 * `employee` is null for a new one; that alone decides the titles, the button and whether the
 * e-mail field is drawn.
 */
function ManageEmployeeSheet({ cubit, employee }: { cubit: EmployeesCubit; employee: Users | null }): ReactNode {
  const routeId = useRouteId();
  // The initializer makes one key for the life of the sheet. A new key on each render would no
  // longer be the one the fields are tied to.
  const [formKey] = useState(() => new FormKey());
  // Redraws the form when the cubit refreshes, which the type list and the permissions count rely
  // on.
  useCubitState(cubit);
  const editing = employee !== null;
  const photoCaption = editing ? "تغيير صورة الموظف" : "إضافة صورة الموظف";
  const user = AppGlobals.currentUser;
  // Hides only the field: the keys already held in `AppGlobals.selectedPermissions` stay there
  // when the user may not change them.
  const grants = user?.hasPermission(PermissionEnum.employeesPermissions) ?? false;
  // Only the owner picks the account's type; the owner's own row stays the owner's.
  const choosesType = user?.type === "owner" && employee?.type !== "owner";
  const count = AppGlobals.selectedPermissions.length;
  // The field wants a controller, so a new one is made when the count changes. Swapping one key
  // for another keeps the count, and with it the same text.
  const permissionsText = useMemo(() => new TextController(`تم تحديد ${count}`), [count]);

  const openPermissions = async (): Promise<void> => {
    await showPermissionsSheet();
    // The permissions sheet writes its result to `AppGlobals`, which does not redraw this form by
    // itself; without this call the old count would stay on screen. It also runs after a cancel,
    // where the count is unchanged.
    cubit.refreshState();
  };

  const confirm = (): void => {
    // An invalid form stays open with its messages, and nothing is sent.
    if (!formKey.validate()) return;
    AppNavigator.popRoute(routeId);
    // Runs after the sheet is closed and is not awaited; a null id goes with a new employee.
    void cubit.manageEmployee(employee?.id ?? null, editing);
  };

  // The validators read their second value when they run, not when the form is drawn: the phone
  // check takes the country held at that moment, and the start of the shift is compared with the
  // end as it stands then.
  return (
    <SheetFrame
      title={editing ? "👨💪 تعديل بيانات الموظف" : "👨💪 إضافة موظف جديد"}
      heightRatio={0.9}
      footer={
        <SheetFooter
          onCancel={() => AppNavigator.popRoute(routeId)}
          confirmLabel={editing ? "تعديل الموظف" : "إضافة موظف"}
          confirmIcon={editing ? Pencil : Plus}
          onConfirm={confirm}
        />
      }
    >
      <MyCustomAnimation durationMs={750}>
        <MyForm formKey={formKey} className="staff-form">
          <PhotoPickTile holder={cubit} caption={photoCaption} look={{ tile: "staff-photo-box", remove: "staff-photo-remove" }}>
            <span className="staff-photo-caption">{photoCaption}</span>
            <ImagePlus size={34} aria-hidden="true" />
          </PhotoPickTile>
          {buildSectionHeader("👤 المعلومات الشخصية")}
          <MyField label="اسم الموظف" icon={User} formatters={[]} maxLength={75} controller={cubit.nameController} />
          <PickedField label="تاريخ الميلاد" icon={CalendarDays} controller={cubit.birthDateController} ask={pickBirthDate} />
          {buildSectionHeader("☎️ معلومات الإتصال")}
          <MyField label="العنوان" icon={MapPin} formatters={[]} maxLength={100} controller={cubit.addressController} />
          <div className="staff-row">
            <CustomCountryPicker showCurrency={false} />
            <div className="staff-row-grow">
              <MyField
                label="رقم الهاتف"
                icon={Phone}
                keyboardType="phone"
                formatters={[digitsOnly]}
                maxLength={15}
                clearable
                controller={cubit.phoneController}
                validator={(value) => phoneValidator(value, AppGlobals.selectedCountryCode)}
              />
            </div>
          </div>
          {editing ? null : (
            <MyField label="البريد الإلكتروني" icon={Mail} keyboardType="email" maxLength={100} controller={cubit.emailController} validator={emailValidator} />
          )}
          {buildSectionHeader("💰 تفاصيل الوظيفة")}
          {choosesType ? (
            <MyDropDown
              label="نوع الحساب"
              value={cubit.userType}
              items={STAFF_TYPES}
              icons={[UserRound, Shield]}
              onChanged={(type) => {
                // Setting the type does not redraw anything, so the refresh after it is what makes
                // the drop-down show the new choice.
                cubit.userType = type;
                cubit.refreshState();
              }}
            />
          ) : null}
          <div className="staff-row">
            {grants ? (
              <div className="staff-row-grow">
                <MyField enabled={false} label="حدد الصلاحيات" icon={KeyRound} controller={permissionsText} onTap={() => void openPermissions()} />
              </div>
            ) : null}
            <div className="staff-row-grow">
              <MyField
                label="المرتب"
                icon={Banknote}
                keyboardType="number"
                formatters={[amountFormatter]}
                maxLength={12}
                controller={cubit.salaryController}
              />
            </div>
          </div>
          <div className="staff-row">
            <div className="staff-row-grow">
              <PickedField label="نهاية الشيفت" icon={Clock} controller={cubit.shiftEndController} ask={() => pickTime("نهاية الشيفت")} />
            </div>
            <div className="staff-row-grow">
              <PickedField
                label="بداية الشيفت"
                icon={Clock}
                controller={cubit.shiftStartController}
                ask={() => pickTime("بداية الشيفت")}
                validator={(value) => (value === cubit.shiftEndController.text ? SAME_SHIFT_ENDS : null)}
              />
            </div>
          </div>
        </MyForm>
      </MyCustomAnimation>
    </SheetFrame>
  );
}

/** Empties the holder's form, then fills it from `employee` when one is edited. */
function fillStaffForm(cubit: EmployeesCubit, employee: Users | undefined): void {
  // Clearing comes before the check for a new employee, so nothing of the last edited record
  // carries into an empty form.
  AppGlobals.selectedPermissions = [];
  cubit.clearControllers();
  if (!employee) {
    // Set by hand, since the type is not a text field; otherwise a new employee opened after an
    // admin could start as an admin. The country is left alone here, so a new form keeps the one
    // held last.
    cubit.userType = "employee";
    return;
  }
  // Stores the name of the resolved country, not the record's own text: "narnia" is held as Egypt,
  // and a later save sends that.
  AppGlobals.selectedCountryCode = resolveCountry(employee.country).name;
  // A copy, so the form's selection and the record do not share one array.
  AppGlobals.selectedPermissions = [...(employee.permissions ?? [])];
  cubit.nameController.text = employee.name ?? "";
  cubit.addressController.text = employee.address ?? "";
  cubit.birthDateController.text = employee.dob ?? "";
  // Filled although an edit draws no e-mail field: the save reads this controller, and the stored
  // address must go back unchanged.
  cubit.emailController.text = employee.email ?? "";
  cubit.phoneController.text = employee.phone ?? "";
  cubit.salaryController.text = employee.salary ?? "";
  cubit.userType = employee.type ?? "employee";
  // "08:00-16:00" becomes the start "08:00" and the end "16:00", one for each field.
  const { start, end } = shiftParts(employee.shift);
  cubit.shiftStartController.text = start;
  cubit.shiftEndController.text = end;
}

/**
 * Opens the form of a new employee, or of `employee` to edit it, and returns
 * at once. The form starts from an empty holder form each time, or, after a
 * save of the same sheet that did not succeed, from what that save held; a
 * valid save closes it and leaves the loader and the outcome to the staff page.
 */
export function showManageEmployeeSheet(employee?: Users, cubit: EmployeesCubit = lookupCubit(EmployeesCubit)): Promise<void> {
  blurFocusedField();
  // The draft is tried first, because filling the form would wipe it. The id tells whose draft is
  // wanted, with null for a new employee.
  if (!cubit.restoreStaffDraft(employee?.id ?? null)) fillStaffForm(cubit, employee);
  // Pushed after the filling, so the first render already reads the right type, country and
  // permissions count.
  void AppNavigator.push(<ManageEmployeeSheet cubit={cubit} employee={employee ?? null} />, { kind: "sheet", barrierDismissible: true });
  // Already resolved while the sheet is still open, so awaiting it says nothing about whether the
  // employee was saved.
  return Promise.resolve();
}
