/*
 * Takes a gym owner through a three-step form and asks the auth cubit to create the account at the
 * end. Typed text and the picked logo are held by the cubit, so they outlast the step that shows
 * them, while the step number, the direction of travel and the two password masks are state of the
 * screen. Going forward needs the shown fields to pass validation; going back does not. The
 * outcome of the registration comes back through the auth listener, which opens the splash screen.
 */
import { useState, type ReactNode } from "react";
import { ArrowLeft, ArrowRight, Building2, Camera, CircleCheck, Eye, EyeOff, Lock, LockKeyhole, Mail, MapPin, Phone, UserRound, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, NavigatorAnimation } from "../../app/app_navigator";
import { useCubit, useCubitState } from "../../app/use_cubit";
import { AuthCubit } from "../../blocs/auth/auth_cubit";
import { CustomCountryPicker } from "../../components/general/custom_country_picker";
import { showImageSourceDialog } from "../../components/general/image_source_dialog";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyField, digitsOnly, type InputFormatter } from "../../components/general/my_field";
import { FormKey, MyForm } from "../../components/general/my_form";
import { MySnackBar, blurFocusedField } from "../../components/general/my_snack_bar";
import { confirmationRule, emailValidator, phoneValidator, registrationPasswordRule, requiredText } from "../../services/validators";
import { SplashScreen } from "../subs/splash_screen";
import { AuthHeader, EyeToggle, GradientButton, InfoBox, useAuthListener } from "./auth_widgets";
import "./auth_forms.css";

type Step = 1 | 2 | 3;

/**
 * The progress chips are drawn in this order and compared by number with the current step, so the
 * numbers must stay ascending. The labels belong to the chips alone; each step writes its own
 * heading, which may be worded differently.
 */
const STEPS: readonly { step: Step; icon: LucideIcon; label: string }[] = [
  { step: 1, icon: UserRound, label: "البيانات الأساسية" },
  { step: 2, icon: MapPin, label: "معلومات التواصل" },
  { step: 3, icon: Lock, label: "الأمان" },
];

/** Spaces are welcome in names and addresses. */
const ANY_TEXT: InputFormatter[] = [];

/** The three-step registration of a gym and its owner. */
export function GymOwnerSignupScreen(): ReactNode {
  // One cubit serves the whole registration: its controllers are handed to the fields of all three
  // steps, and createUser is called on it at the end.
  const cubit = useCubit(AuthCubit);
  // The returned state is not needed here; the call is made for the re-render, which lets the
  // first step read a newly picked logo from the cubit.
  useCubitState(cubit);
  // The initialiser runs on the first render only, so validate() is called on the very key that
  // MyForm holds through all three steps.
  const [formKey] = useState(() => new FormKey());
  const [step, setStep] = useState<Step>(1);
  const [direction, setDirection] = useState<"forward" | "back">("forward");
  // Both masks are kept here and not in the third step, which is unmounted when the user goes
  // back. A password made visible is therefore still visible on return.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  // The loader can be absent, hence the optional call. It is closed before the splash screen is
  // pushed, and the message is shown last, after the push.
  useAuthListener(cubit, (state, loader) => {
    loader?.close();
    AppNavigator.pushR(<SplashScreen />, NavigatorAnimation.fadeAnimation);
    MySnackBar.show({ isError: false, message: state.message });
  });

  // Serves both the main button and the form's submit, so Enter and a tap behave alike. On the
  // last step it validates and starts createUser without waiting, as the result arrives through
  // the listener; on the others it moves on by one.
  const nextStep = (): void => {
    if (step === 3) {
      if (formKey.validate()) void cubit.createUser();
      return;
    }
    // Focus is dropped before the step changes, because the focused field is unmounted with its
    // step. This happens even when validation then keeps the user where they are.
    blurFocusedField();
    // Only the shown step is built, so this checks its fields alone.
    if (!formKey.validate()) return;
    // Batched with the step change below, so the new step mounts with the right direction class
    // from its first render.
    setDirection("forward");
    // Works from the latest step, not the one captured by this closure: 1 gives 2, 2 gives 3, and
    // 3 stays 3. The bound is what keeps the cast to Step true.
    setStep((s) => (s < 3 ? ((s + 1) as Step) : s));
  };

  // Goes back without validating, so a half-filled step can be left; its text stays in the cubit's
  // controllers and is there on return. On the first step only the focus is dropped.
  const previousStep = (): void => {
    blurFocusedField();
    if (step <= 1) return;
    setDirection("back");
    setStep((s) => (s > 1 ? ((s - 1) as Step) : s));
  };

  // One cubit method serves all three choices: true asks for the camera, false for the gallery,
  // and clearImage makes the call a removal, whatever the first argument suggests.
  const pickLogo = (): void => {
    showImageSourceDialog({
      onCamera: () => cubit.pickImage(true),
      onGallery: () => cubit.pickImage(false),
      onRemove: () => void cubit.pickImage(false, { clearImage: true }),
    });
  };

  // The step's div is keyed by the step number, so each move mounts a fresh element and its
  // direction class can animate from the start. The buttons sit outside MyForm and so call the
  // step functions themselves. In this right-to-left layout the left arrow means forward and the
  // right arrow back.
  return (
    <div className="auth-page signup-screen">
      <div className="auth-scroll">
        <MyCustomAnimation>
          <div className="auth-column">
            <AuthHeader title="تسجيل صالة رياضية" subtitle="ابدأ رحلتك في إدارة الصالة الرياضية" titleSize={24} subtitleSize={14} />

            <ol className="signup-progress" aria-label="خطوات التسجيل">
              {STEPS.map(({ step: s, icon, label }) => {
                // On step 2 the first chip shows a check mark, the second its own icon with its
                // label, and the third its own icon alone. Chips without visible text carry the
                // label as their accessible name.
                const Icon = s < step ? CircleCheck : icon;
                const current = s === step;
                return (
                  <li key={s} className={`signup-chip${current ? " is-current" : ""}${s < step ? " is-done" : ""}`} aria-current={current ? "step" : undefined} aria-label={current ? undefined : label}>
                    <Icon className="signup-chip-icon" aria-hidden="true" />
                    {current ? <span className="signup-chip-label">{label}</span> : null}
                  </li>
                );
              })}
            </ol>

            <MyForm formKey={formKey} className="signup-card" onSubmit={nextStep}>
              <div key={step} className={`signup-step is-${direction}`}>
                {step === 1 ? <StepOne cubit={cubit} onPickLogo={pickLogo} /> : null}
                {step === 2 ? <StepTwo cubit={cubit} /> : null}
                {step === 3 ? (
                  <StepThree
                    cubit={cubit}
                    passwordHidden={passwordHidden}
                    confirmationHidden={confirmationHidden}
                    onTogglePassword={() => setPasswordHidden((h) => !h)}
                    onToggleConfirmation={() => setConfirmationHidden((h) => !h)}
                  />
                ) : null}
              </div>
            </MyForm>

            <div className="signup-nav">
              {step > 1 ? (
                <button type="button" className="auth-outline-button signup-previous" onClick={previousStep}>
                  <ArrowRight className="auth-button-icon" aria-hidden="true" />
                  <span>السابق</span>
                </button>
              ) : null}
              <GradientButton
                label={step === 3 ? "إنشاء الحساب" : "التالي"}
                icon={step === 3 ? CircleCheck : ArrowLeft}
                onTap={nextStep}
                className="signup-next"
              />
            </div>
          </div>
        </MyCustomAnimation>
      </div>
    </div>
  );
}

/**
 * Only the two names are required. The logo has no validator, so the step can be passed without a
 * picture.
 */
function StepOne({ cubit, onPickLogo }: { cubit: AuthCubit; onPickLogo: () => void }): ReactNode {
  // Read from the cubit at each render and not copied into state, so the preview follows the
  // cubit; with no picture the box shows the camera prompt.
  const image = cubit.pickedImage;
  return (
    <>
      <h2 className="signup-step-title">البيانات الأساسية</h2>
      <button type="button" className={`signup-logo-box${image ? " has-image" : ""}`} onClick={onPickLogo} aria-label="شعار الصالة">
        {image ? (
          <img src={image.previewUrl} alt="" className="signup-logo-image" />
        ) : (
          <>
            <Camera className="signup-logo-camera" aria-hidden="true" />
            <span className="signup-logo-text">شعار الصالة</span>
            <span className="signup-logo-optional">(إختياري)</span>
          </>
        )}
      </button>
      <MyField label="اسم الصالة الرياضية" labelSize={14} icon={Building2} maxLength={75} formatters={ANY_TEXT} controller={cubit.gymNameController} validator={requiredText} autoComplete="organization" />
      <MyField label="اسم المالك" labelSize={14} icon={UserRound} maxLength={75} formatters={ANY_TEXT} controller={cubit.ownerNameController} validator={requiredText} autoComplete="name" />
    </>
  );
}

/**
 * The phone rule reads the selected country when it runs, not when the field is built, so a number
 * typed before the country was changed is judged by the new country at the next validation. The
 * email field passes no formatter list and so keeps MyField's default, unlike the address, which
 * passes an empty one.
 */
function StepTwo({ cubit }: { cubit: AuthCubit }): ReactNode {
  return (
    <>
      <h2 className="signup-step-title">معلومات التواصل والموقع</h2>
      <MyField label="البريد الإلكتروني" labelSize={14} icon={Mail} keyboardType="email" maxLength={100} controller={cubit.emailController} validator={emailValidator} autoComplete="username" />
      <div className="signup-phone-row">
        <div className="signup-phone-field">
          <MyField
            label="رقم الهاتف"
            labelSize={14}
            icon={Phone}
            keyboardType="phone"
            maxLength={12}
            formatters={[digitsOnly]}
            controller={cubit.phoneController}
            validator={(v) => phoneValidator(v, AppGlobals.selectedCountryCode)}
            autoComplete="tel-national"
          />
        </div>
        <div className="signup-country">
          <CustomCountryPicker showCurrency />
        </div>
      </div>
      <MyField label="عنوان الصالة الرياضية" labelSize={14} icon={MapPin} maxLength={100} formatters={ANY_TEXT} controller={cubit.gymAddressController} validator={requiredText} autoComplete="street-address" />
      <InfoBox>برجاء التأكد من صحة البيانات المدخلة قبل الإنشاء</InfoBox>
    </>
  );
}

/**
 * The confirmation is compared with the password controller's text at the moment of validation.
 * Changing the password after filling in the confirmation is therefore caught when the form is
 * submitted, with no extra link between the two fields.
 */
function StepThree({
  cubit,
  passwordHidden,
  confirmationHidden,
  onTogglePassword,
  onToggleConfirmation,
}: {
  cubit: AuthCubit;
  /**
   * Sets both the masking of the field and the state of its eye button, so the two cannot
   * disagree. The confirmation has its own flag and can be revealed separately.
   */
  passwordHidden: boolean;
  confirmationHidden: boolean;
  onTogglePassword: () => void;
  onToggleConfirmation: () => void;
}): ReactNode {
  return (
    <>
      <h2 className="signup-step-title">إعدادات الأمان</h2>
      <MyField
        label="كلمة المرور"
        labelSize={14}
        icon={Lock}
        obscureText={passwordHidden}
        maxLength={100}
        controller={cubit.passwordController}
        validator={registrationPasswordRule}
        autoComplete="new-password"
        suffix={<EyeToggle hidden={passwordHidden} onToggle={onTogglePassword} open={Eye} closed={EyeOff} />}
      />
      <MyField
        label="تأكيد كلمة المرور"
        labelSize={14}
        icon={LockKeyhole}
        obscureText={confirmationHidden}
        maxLength={100}
        controller={cubit.confirmPasswordController}
        validator={(v) => confirmationRule(v, cubit.passwordController.text)}
        autoComplete="new-password"
        suffix={<EyeToggle hidden={confirmationHidden} onToggle={onToggleConfirmation} open={Eye} closed={EyeOff} />}
      />
      <InfoBox>بإتمام التسجيل، فأنت توافق على الشروط والأحكام وسياسة الخصوصية.</InfoBox>
    </>
  );
}
