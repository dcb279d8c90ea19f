/*
 * Edits the business profile of the signed-in gym in a sheet and restarts the app once a save has
 * gone through. The cubit's controllers are filled, or a draft restored into them, before the
 * sheet is pushed, and the fields then edit those controllers directly. Saving learns its result
 * from the states the cubit emits during the call, not from a return value. A standing listener
 * catches a success that arrives after the call has ended, and a shared flag keeps the two paths
 * to one restart.
 */
import { useRef, useState, type ReactNode } from "react";
import { ImagePlus, Mail, MapPin, Phone, SquarePen, Store } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import { useCubitListener, useCubitState } from "../../app/use_cubit";
import { EmployeesCubit } from "../../blocs/employees/employees_cubit";
import { CONNECTION_LOST } from "../../blocs/holder_support";
import { EmployeesFailure, EmployeesSuccess, type EmployeesStates } from "../../blocs/employees/employees_states";
import type { Gyms } from "../../models/gyms_model";
import { restartApp } from "../../services/platform/restart/restart";
import { emailValidator, phoneValidator } from "../../services/validators";
import { CustomCountryPicker } from "../general/custom_country_picker";
import { digitsOnly, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { MyLoadingIndicator, type LoaderHandle } from "../general/my_loading_indicator";
import { blurFocusedField, MySnackBar } from "../general/my_snack_bar";
import { buildSectionHeader } from "../general/section_header";
import { PhotoPickTile } from "../general/photo_pick_tile";
import { SheetFrame } from "../general/sheet_frame";
import "./settings.css";


interface VendorSheetProps {
  readonly cubit: EmployeesCubit;
  /**
   * The sheet reads just its id; the values on screen come from the cubit's controllers.
   */
  readonly gym: Gyms;
  readonly restart: () => void;
}

function ManageVendorSheet({ cubit, gym, restart }: VendorSheetProps): ReactNode {
  const routeId = useRouteId();
  const [formKey] = useState(() => new FormKey());
  // Stays true after the first attempt, unlike saving, which is true just while a call runs.
  // Without it, a success from some other action on the same cubit would restart the app before
  // anything was saved here.
  const saveStarted = useRef(false);
  const saving = useRef(false);
  const loader = useRef<LoaderHandle | null>(null);
  // Never reset, so one mounted sheet restarts the app at most once.
  const restarted = useRef(false);
  // A picked or removed logo shows at once.
  useCubitState(cubit);

  const restartOnce = (): void => {
    if (restarted.current) return;
    restarted.current = true;
    restart();
  };

  // A save that answered after its time limit still counts: the gym changed, so the app starts again.
  useCubitListener<EmployeesStates>(cubit, (state) => {
    // While saving is true, save itself decides the outcome and this listener stays out. Example:
    // a save ends with a failure message and the form stays open; an EmployeesSuccess that follows
    // finds saving false and restarts the app.
    if (state instanceof EmployeesSuccess && saveStarted.current && !saving.current) restartOnce();
  });

  const save = async (): Promise<void> => {
    if (saving.current || !formKey.validate()) return;
    saving.current = true;
    saveStarted.current = true;
    loader.current = MyLoadingIndicator.showLoader({ canPop: false });
    // Properties of one object, because the subscriber writes them from a callback. TypeScript
    // would treat a plain let variable as still holding its initial null after the await.
    const outcome = { succeeded: false, failure: null as string | null };
    // Subscribed before the call, so that a state emitted right at its start is not missed.
    const stop = cubit.subscribe((state) => {
      // A success counts whatever else was emitted, as it is tested first below. Of several
      // failures the first is kept, so a later one cannot replace its message.
      if (state instanceof EmployeesSuccess) outcome.succeeded = true;
      else if (state instanceof EmployeesFailure && outcome.failure === null) outcome.failure = state.message;
    });
    try {
      // The fallback to 0 matches the one used when the draft is looked up, so both refer to the
      // same gym.
      await cubit.manageVendor(gym.id ?? 0);
    } finally {
      // In finally, so that no attempt leaves its subscriber behind. Clearing saving hands any
      // later success over to the listener above.
      stop();
      saving.current = false;
    }
    if (outcome.succeeded) {
      // The restart takes the loader and the sheet with it; the splash reads the gym afresh.
      restartOnce();
      return;
    }
    // Reached when no success was seen. If no failure state came either, outcome.failure is still
    // null and the message falls back to CONNECTION_LOST.
    loader.current.close();
    // What was typed stays in the form, to be corrected and sent again.
    MySnackBar.show({ isError: true, message: outcome.failure ?? CONNECTION_LOST });
  };

  return (
    <SheetFrame
      title="🏛️ تعديل بيانات المتجر / الشركة"
      heightRatio={0.9}
      footer={
        <div className="vendor-footer">
          <button type="button" className="settings-btn settings-btn-outline" onClick={() => AppNavigator.popRoute(routeId)}>
            إلغاء
          </button>
          <button type="button" className="settings-btn settings-btn-primary vendor-save" onClick={() => void save()}>
            <SquarePen size={18} aria-hidden="true" />
            تأكيد التعديل
          </button>
        </div>
      }
    >
      <MyForm formKey={formKey} className="vendor-form">
        <PhotoPickTile holder={cubit} caption="تغيير الشعار" look={{ tile: "vendor-logo", image: "vendor-logo-image", remove: "vendor-logo-remove" }}>
          <ImagePlus size={34} aria-hidden="true" />
          <span className="vendor-logo-text">تغيير الشعار</span>
        </PhotoPickTile>
        {buildSectionHeader("📝 المعلومات الأساسية")}
        <MyField label="اسم الشركة / المتجر" icon={Store} maxLength={75} formatters={[]} clearable controller={cubit.nameController} />
        {buildSectionHeader("☎️ معلومات الإتصال")}
        <MyField label="العنوان" icon={MapPin} maxLength={100} formatters={[]} clearable controller={cubit.addressController} />
        <div className="vendor-phone-row">
          <CustomCountryPicker showCurrency />
          <div className="vendor-phone-field">
            <MyField
              label="رقم الهاتف"
              icon={Phone}
              maxLength={12}
              keyboardType="phone"
              formatters={[digitsOnly]}
              controller={cubit.phoneController}
              validator={(value) => phoneValidator(value, AppGlobals.selectedCountryCode)}
            />
          </div>
        </div>
        <MyField
          label="البريد الإلكتروني"
          icon={Mail}
          maxLength={100}
          keyboardType="email"
          clearable
          controller={cubit.emailController}
          validator={emailValidator}
        />
      </MyForm>
    </SheetFrame>
  );
}

export interface ManageVendorOptions {
  /** The staff holder; the app's own when absent. */
  readonly cubit?: EmployeesCubit;
  readonly restart?: () => void;
}

/**
 * The owner's business profile, filled from the signed-in gym. A save that
 * the server accepts restarts the app so that every screen reads the new
 * profile; a refused or failed one shows why and keeps the sheet as typed.
 */
export function showManageVendorSheet({ cubit: given, restart = restartApp }: ManageVendorOptions = {}): Promise<void> {
  const gym = AppGlobals.currentGym;
  // With no gym signed in nothing opens, and the caller gets a promise that is already resolved.
  if (!gym) return Promise.resolve();
  blurFocusedField();
  const cubit = given ?? lookupCubit(EmployeesCubit);
  // Closed after a failed save, the sheet opens again with what was typed then.
  if (!cubit.restoreVendorDraft(gym.id ?? 0)) {
    // Clearing has to come before filling; the other way round it would wipe the profile just
    // written.
    cubit.clearControllers();
    cubit.nameController.text = gym.name ?? "";
    cubit.addressController.text = gym.address ?? "";
    cubit.emailController.text = gym.email ?? "";
    cubit.phoneController.text = gym.phone ?? "";
    // The sheet's phone check reads this global when it runs, so the country must be set together
    // with the phone number.
    AppGlobals.selectedCountryCode = gym.country;
    AppGlobals.selectedCurrency = gym.currency ?? "";
  }
  // The route's result is dropped, so a caller learns that the sheet has closed but not how.
  return AppNavigator.push(<ManageVendorSheet cubit={cubit} gym={gym} restart={restart} />, { kind: "sheet", barrierDismissible: true }).then(
    () => undefined,
  );
}
