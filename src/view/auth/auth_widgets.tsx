import { useRef, useState, type ReactNode, type SyntheticEvent } from "react";
import { Info, type LucideIcon } from "lucide-react";
import { useCubitListener } from "../../app/use_cubit";
import type { AuthCubit } from "../../blocs/auth/auth_cubit";
import { AuthError, AuthLoading, AuthSuccess, type AuthStates } from "../../blocs/auth/auth_states";
import { APP_LOGO_SRC } from "../../components/index/app_logo";
import { LoadingBalls } from "../../components/general/loading_balls";
import { MyLoadingIndicator, type LoaderHandle } from "../../components/general/my_loading_indicator";
import { MySnackBar } from "../../components/general/my_snack_bar";

const wait = (ms: number): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, ms));

/**
 * The loader while a request runs; an error closes it and is shown a second
 * later. `onSuccess` gets the accepted state and the loader still open.
 */
export function useAuthListener(cubit: AuthCubit, onSuccess: (state: AuthSuccess, loader: LoaderHandle | null) => void): void {
  const loader = useRef<LoaderHandle | null>(null);
  useCubitListener<AuthStates>(cubit, (state) => {
    if (state instanceof AuthLoading) {
      loader.current = MyLoadingIndicator.showLoader();
      return;
    }
    if (state instanceof AuthSuccess) {
      onSuccess(state, loader.current);
      return;
    }
    if (state instanceof AuthError) {
      const handle = loader.current;
      void wait(1000).then(() => {
        handle?.close();
        MySnackBar.show({ isError: true, message: state.message });
      });
    }
  });
}

/** The logo beside a page title; the image is drawn at a thirteenth of its pixel size. */
export function AuthHeader({ title, subtitle, titleSize, subtitleSize }: { title: string; subtitle: string; titleSize: number; subtitleSize: number }): ReactNode {
  const [width, setWidth] = useState(64);
  const onLoad = (e: SyntheticEvent<HTMLImageElement>): void => {
    const natural = e.currentTarget.naturalWidth;
    if (natural > 0) setWidth(natural / 13);
  };
  return (
    <header className="auth-header">
      <div className="auth-header-row">
        <img className="auth-header-logo" src={APP_LOGO_SRC} alt="" width={width} height={width} onLoad={onLoad} draggable={false} />
        <h1 className="auth-header-title" style={{ fontSize: titleSize }}>
          {title}
        </h1>
      </div>
      <p className="auth-header-subtitle" style={{ fontSize: subtitleSize }}>
        {subtitle}
      </p>
    </header>
  );
}

/** The blue notice at the end of a form. */
export function InfoBox({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="auth-info-box" role="note">
      <Info className="auth-info-icon" aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

/** The bright teal call to action. */
export function GradientButton({ label, icon: Icon, onTap, className }: { label: string; icon: LucideIcon; onTap: () => void; className?: string }): ReactNode {
  return (
    <button type="button" className={`auth-gradient-button${className ? ` ${className}` : ""}`} onClick={onTap}>
      <Icon className="auth-button-icon" aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The eye at the end of a password field. */
export function EyeToggle({ hidden, onToggle, open, closed }: { hidden: boolean; onToggle: () => void; open: LucideIcon; closed: LucideIcon }): ReactNode {
  const Icon = hidden ? closed : open;
  return (
    <button type="button" className="auth-eye" aria-label={hidden ? "إظهار" : "إخفاء"} aria-pressed={!hidden} onClick={onToggle}>
      <Icon size={20} aria-hidden="true" />
    </button>
  );
}

/** Shown while a split-off page arrives. */
export function AuthPageLoading(): ReactNode {
  return (
    <div className="auth-page-loading">
      <LoadingBalls size={56} />
    </div>
  );
}
