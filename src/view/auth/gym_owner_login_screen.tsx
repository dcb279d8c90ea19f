/*
 * Draws the sign-in form and the password recovery dialog over one cubit, which holds the typed
 * texts and runs both requests. A submit has to pass the form's validation before the cubit is
 * called. The cubit's states come back through the shared auth listener, which opens the loader
 * and reports errors by itself, while success is finished here. The dialog is a route of its own
 * that is handed the same cubit, so its request is answered by this screen's listener even after
 * the dialog has closed.
 */
import { useState, type ReactNode } from "react";
import { Eye, EyeOff, KeyRound, Lock, LogIn, Mail, Send } from "lucide-react";
import { AppNavigator, NavigatorAnimation, useRouteId } from "../../app/app_navigator";
import { useCubit } from "../../app/use_cubit";
import { AuthCubit } from "../../blocs/auth/auth_cubit";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyField } from "../../components/general/my_field";
import { FormKey, MyForm } from "../../components/general/my_form";
import { MySnackBar } from "../../components/general/my_snack_bar";
import { emailValidator, signInPasswordRule } from "../../services/validators";
import { SplashScreen } from "../subs/splash_screen";
import { AuthHeader, EyeToggle, GradientButton, InfoBox, useAuthListener } from "./auth_widgets";
import { PAGE_TURN_MS, type PageController } from "./page_controller";
import "./auth_forms.css";

const wait = (ms: number): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, ms));

export interface GymOwnerLoginScreenProps {
  /**
   * Moves the pager that holds this screen; registration is reached by turning a page, not by
   * pushing a route.
   */
  readonly controller: PageController;
}

/** Sign-in for the owner and every staff account, with the password recovery dialog. */
export function GymOwnerLoginScreen({ controller }: GymOwnerLoginScreenProps): ReactNode {
  const cubit = useCubit(AuthCubit);
  // Made once on the first render and kept, so that login validates the same form that was given
  // this key.
  const [formKey] = useState(() => new FormKey());
  const [passwordHidden, setPasswordHidden] = useState(true);

  // One listener serves the sign-in and the recovery request.
  useAuthListener(cubit, (state, loader) => {
    // The message appears while the loader is still open. A second later the loader closes, and
    // only then may the splash be pushed, so the loader is gone before the route changes.
    MySnackBar.show({ isError: false, message: state.message });
    void wait(1000).then(() => {
      loader?.close();
      // A success without goOn ends with its message and leaves the user on this page.
      if (state.goOn) AppNavigator.pushR(<SplashScreen />, NavigatorAnimation.fadeAnimation);
    });
  });

  // Runs from both the form's submit and the button. The button stands outside the form and has
  // type "button", so one tap cannot trigger it twice. With an invalid field no request starts.
  const login = (): void => {
    if (formKey.validate()) void cubit.loginUser();
  };

  const forgotPassword = (): void => {
    // The cubit goes along as a prop so that the dialog edits the address already typed here
    // instead of starting with an empty one.
    void AppNavigator.push(<ForgotPasswordDialog cubit={cubit} />, { kind: "dialog", barrierDismissible: true });
  };

  // The password field uses the sign-in rule, which asks only for 6 characters: "123456" is
  // accepted here although registration refuses it for having no letter. In the prompt at the
  // bottom, page 2 is registration, as the pager counts welcome as 0 and sign-in as 1.
  return (
    <div className="auth-page login-screen">
      <div className="auth-scroll">
        <MyCustomAnimation>
          <div className="auth-column">
            <AuthHeader title="تسجيل الدخول" subtitle="مرحباً بك في إدارة الصالة الرياضية" titleSize={28} subtitleSize={16} />

            <div className="auth-card">
              <h2 className="auth-card-title">أهلاً وسهلاً</h2>
              <p className="auth-card-subtitle">سجل دخولك للمتابعة</p>

              <MyForm formKey={formKey} className="auth-fields" onSubmit={login}>
                <MyField
                  label="البريد الإلكتروني"
                  labelSize={14}
                  icon={Mail}
                  keyboardType="email"
                  maxLength={100}
                  controller={cubit.emailController}
                  validator={emailValidator}
                  autoComplete="username"
                />
                <MyField
                  label="كلمة المرور"
                  labelSize={14}
                  icon={Lock}
                  obscureText={passwordHidden}
                  maxLength={100}
                  controller={cubit.passwordController}
                  validator={signInPasswordRule}
                  autoComplete="current-password"
                  suffix={<EyeToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} open={Eye} closed={EyeOff} />}
                />
              </MyForm>

              <div className="auth-forgot-row">
                <button type="button" className="auth-text-button" onClick={forgotPassword}>
                  نسيت كلمة المرور؟
                </button>
              </div>

              <GradientButton label="تسجيل الدخول" icon={LogIn} onTap={login} className="is-wide" />

              <InfoBox>تأكد من صحة بيانات الدخول المدخلة</InfoBox>
            </div>

            <div className="auth-prompt">
              <span>ليس لديك صالة؟</span>
              <button type="button" className="auth-text-button" onClick={() => controller.animateToPage(2, PAGE_TURN_MS)}>
                سجل الآن
              </button>
            </div>
          </div>
        </MyCustomAnimation>
      </div>
    </div>
  );
}

/** "استعادة كلمة المرور": edits the same e-mail field as the sign-in form. */
function ForgotPasswordDialog({ cubit }: { cubit: AuthCubit }): ReactNode {
  // Closing by this id removes the dialog's own route, whatever else may be on the stack.
  const routeId = useRouteId();
  // A key separate from the sign-in form's, so an empty password behind the dialog does not stop
  // the recovery request.
  const [formKey] = useState(() => new FormKey());

  const send = (): void => {
    // An invalid address keeps the dialog open with nothing sent.
    if (!formKey.validate()) return;
    // The dialog closes before the request starts, so the loader opened by the cubit's loading
    // state appears over the sign-in page.
    AppNavigator.popRoute(routeId);
    void cubit.resetPassword();
  };

  // Cancel only removes the route. An address edited here stays in the shared controller and so
  // shows in the sign-in form afterwards.
  return (
    <div className="auth-dialog" role="dialog" aria-modal="true" aria-labelledby="recovery-title" dir="rtl">
      <div className="auth-dialog-title-row">
        <KeyRound className="auth-dialog-key" aria-hidden="true" />
        <h2 id="recovery-title" className="auth-dialog-title">
          استعادة كلمة المرور
        </h2>
      </div>
      <p className="auth-dialog-text">أدخل بريدك الإلكتروني لإرسال رابط استعادة كلمة المرور</p>
      <MyForm formKey={formKey} onSubmit={send}>
        <MyField
          label="البريد الإلكتروني"
          labelSize={14}
          icon={Mail}
          keyboardType="email"
          maxLength={100}
          controller={cubit.emailController}
          validator={emailValidator}
          autoComplete="username"
        />
      </MyForm>
      <div className="auth-dialog-actions">
        <button type="button" className="auth-outline-button" onClick={() => AppNavigator.popRoute(routeId)}>
          إلغاء
        </button>
        <GradientButton label="إرسال" icon={Send} onTap={send} />
      </div>
    </div>
  );
}
