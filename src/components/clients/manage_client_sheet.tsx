import { useState, type ReactNode } from "react";
import { CalendarDays, ImagePlus, Mail, MapPin, Mars, Phone, Plus, Ruler, SquarePen, UserRound, Venus, Weight } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { lookupCubit } from "../../app/cubit_registry";
import type { TextController } from "../../app/text_controller";
import { useCubitState } from "../../app/use_cubit";
import { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { ClientsFailure } from "../../blocs/clients/clients_states";
import type { Client } from "../../models/clients_model";
import { localDateText } from "../../models/local_date";
import { showDayDialog } from "../general/day_dialog";
import { PhotoPickTile } from "../general/photo_pick_tile";
import { digitsOnly, MyField } from "../general/my_field";
import { FormKey, MyForm } from "../general/my_form";
import { MyDropDown } from "../general/my_drop_down";
import { blurFocusedField, MySnackBar } from "../general/my_snack_bar";
import { buildSectionHeader } from "../general/section_header";
import { SheetFooter } from "../general/sheet_footer";
import { SheetFrame } from "../general/sheet_frame";
import { MEASURE_MAX_LENGTH, measureFormatter, measureProblem } from "./body_measure";
import { shown } from "./shown_text";
import "./clients.css";

const GENDERS = ["male", "female"] as const;

/** The words of the sheet for one kind of party and one mode. */
export function manageClientTexts(isSupplier: boolean, editing: boolean): { title: string; save: string; photo: string } {
  const mark = isSupplier ? "🚚" : "🥊";
  if (editing) {
    const kind = isSupplier ? "المورد" : "المشترك";
    return { title: `${mark} تعديل بيانات ${kind}`, save: `تعديل ${kind}`, photo: `تغيير صورة ${kind}` };
  }
  const kind = isSupplier ? "مورد" : "مشترك";
  return { title: `${mark} إضافة ${kind} جديد`, save: `إضافة ${kind}`, photo: `إضافة صورة ${isSupplier ? "للمورد" : "للمشترك"}` };
}

/** The birth date: not typed, a tap opens the calendar on 1 January 2002. */
function BirthDateField({ controller }: { controller: TextController }): ReactNode {
  const pick = async (): Promise<void> => {
    blurFocusedField();
    const day = await showDayDialog({ initial: new Date(2002, 0, 1), first: new Date(1900, 0, 1), last: new Date() });
    if (day) controller.text = localDateText(day);
  };
  return <MyField label="تاريخ الميلاد" icon={CalendarDays} enabled={false} onTap={() => void pick()} controller={controller} formatters={[]} maxLength={10} />;
}

interface SheetProps {
  readonly cubit: ClientsCubit;
  readonly isSupplier: boolean;
  readonly client: Client | null;
  readonly showsFailure: boolean;
}

function ManageClientSheet({ cubit, isSupplier, client, showsFailure }: SheetProps): ReactNode {
  const routeId = useRouteId();
  const [formKey] = useState(() => new FormKey());
  // A picked photo or a chosen gender shows at once.
  useCubitState(cubit);
  const editing = client !== null;
  const texts = manageClientTexts(isSupplier, editing);

  const save = (): void => {
    if (!formKey.validate()) return;
    const send = () => cubit.manageClient(client?.clientId ?? null, editing, isSupplier);
    if (showsFailure) showFailuresOf(cubit, send);
    else void send();
    AppNavigator.popRoute(routeId);
  };

  return (
    <SheetFrame
        title={texts.title}
        heightRatio={0.9}
        footer={<SheetFooter onCancel={() => AppNavigator.popRoute(routeId)} onConfirm={save} confirmLabel={texts.save} confirmIcon={editing ? SquarePen : Plus} />}
      >
        <MyForm formKey={formKey} className="client-form">
          {buildSectionHeader("👤 المعلومات الشخصية")}
          <PhotoPickTile holder={cubit} caption={texts.photo} look={{ tile: "client-photo-tile", image: "client-photo-image", remove: "client-photo-remove" }}>
            <span className="client-photo-caption">{texts.photo}</span>
            <ImagePlus size={34} aria-hidden="true" />
          </PhotoPickTile>
          <MyField label="اسم المشترك" icon={UserRound} maxLength={75} formatters={[]} clearable controller={cubit.nameController} />
          <MyDropDown
            label="الجنس"
            value={cubit.gender}
            items={GENDERS}
            icons={[Mars, Venus]}
            onChanged={(value) => {
              cubit.gender = value;
              cubit.refreshState();
            }}
          />
          {isSupplier ? null : (
            <>
              <BirthDateField controller={cubit.birthDateController} />
              <div className="client-form-pair">
                <MyField label="الطول (سم)" icon={Ruler} maxLength={MEASURE_MAX_LENGTH} keyboardType="number" formatters={[measureFormatter]} validator={measureProblem("الطول")} clearable controller={cubit.heightController} />
                <MyField label="الوزن (كج)" icon={Weight} maxLength={MEASURE_MAX_LENGTH} keyboardType="number" formatters={[measureFormatter]} validator={measureProblem("الوزن")} clearable controller={cubit.weightController} />
              </div>
            </>
          )}
          {buildSectionHeader("☎️ معلومات الإتصال")}
          <MyField label="العنوان" icon={MapPin} maxLength={125} formatters={[]} clearable canBeEmpty controller={cubit.addressController} />
          <div className="client-form-pair">
            <MyField label="رقم الهاتف" icon={Phone} maxLength={11} keyboardType="phone" formatters={[digitsOnly]} controller={cubit.phoneController} />
            <MyField label="رقم هاتف ثانٍ" icon={Phone} maxLength={11} keyboardType="phone" formatters={[digitsOnly]} canBeEmpty controller={cubit.phone2Controller} />
          </div>
          <MyField label="البريد الإلكتروني" icon={Mail} maxLength={100} keyboardType="email" clearable canBeEmpty controller={cubit.emailController} />
        </MyForm>
    </SheetFrame>
  );
}

/** Empties the form, then fills it from `client` when one is edited. */
function fillClientForm(cubit: ClientsCubit, client: Client | null): void {
  cubit.clearControllers();
  if (!client) return;
  cubit.nameController.text = shown(client.clientName);
  cubit.addressController.text = shown(client.clientAddress);
  cubit.birthDateController.text = shown(client.clientDob);
  cubit.weightController.text = shown(client.clientWeight);
  cubit.heightController.text = shown(client.clientHeight);
  cubit.emailController.text = shown(client.clientEmail);
  cubit.phoneController.text = shown(client.clientPhone);
  cubit.phone2Controller.text = shown(client.clientPhone2);
  cubit.gender = client.clientGender === "male" || client.clientGender === "female" ? client.clientGender : null;
}

/** Shows every Failure of the save until it has settled, for a screen that does not listen to the members holder. */
function showFailuresOf(cubit: ClientsCubit, save: () => Promise<void>): void {
  // Subscribed first: a save refused at once (one still running) fails before it returns.
  const stop = cubit.subscribe((state) => {
    if (state instanceof ClientsFailure) MySnackBar.show({ isError: true, message: state.message });
  });
  void save().finally(stop);
}

export interface ManageClientOptions {
  /** The sheet itself shows a failed save: the checkout hears nothing of the members holder. */
  readonly showsFailure?: boolean;
}

/**
 * Opens the form that adds a member (or, with `isSupplier`, a supplier), or
 * edits `client`. Returns at once; a valid save starts ClientsCubit's write
 * and closes the sheet, leaving the loader and the outcome to the screen below.
 * After a save that did not succeed, the next opening of the same sheet
 * offers what was typed.
 */
export function showManageClientSheet(isSupplier: boolean, client?: Client, options: ManageClientOptions = {}): void {
  blurFocusedField();
  const cubit = lookupCubit(ClientsCubit);
  if (!cubit.restoreDraft(isSupplier, client?.clientId ?? null)) fillClientForm(cubit, client ?? null);
  void AppNavigator.push(<ManageClientSheet cubit={cubit} isSupplier={isSupplier} client={client ?? null} showsFailure={options.showsFailure ?? false} />, {
    kind: "sheet",
    barrierDismissible: true,
  });
}
