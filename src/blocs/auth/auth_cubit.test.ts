/*
 * Drives the sign-in holder through a fake backend, a fake token store and fake image functions,
 * and compares the states it emits as short texts. A test calls one method, awaits it, then checks
 * the emitted sequence along with what was sent, saved, cleared or kept. The backend gives one
 * fixed reply per test, so the outcome depends on how the holder judges that reply. The chosen
 * country lives in a global and is reset after the tests that use it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import type { PickedImage } from "../../models/picked_image";
import type { Users } from "../../models/users_model";
import { AuthCubit, type AuthBackend } from "./auth_cubit";
import { AuthError, AuthInitial, AuthLoading, AuthSuccess, type AuthStates } from "./auth_states";

const LOST = "تحقق من الإتصال بالإنترنت";

/**
 * Turns a state into one comparable text, so that a whole sequence fits in a single toEqual. A
 * state of no known class becomes "?" and fails the comparison.
 */
function describeState(s: AuthStates): string {
  if (s instanceof AuthSuccess) return `success(${s.message}, ${s.goOn})`;
  if (s instanceof AuthError) return `error(${s.message})`;
  if (s instanceof AuthLoading) return "loading";
  if (s instanceof AuthInitial) return "initial";
  return "?";
}

function image(name: string): PickedImage {
  return { path: `/tmp/${name}`, name, bytes: new Blob(["x"]), previewUrl: "" };
}

/** A holder over a fake backend that answers every call with one reply. */
function setUp(reply: unknown | (() => Promise<unknown>)) {
  const calls: { op: string; args: unknown[] }[] = [];
  // A function is called only when the backend is asked, so a rejected promise is not created
  // before the holder is there to catch it. A plain value, null included, is wrapped as it is.
  const answer = (): Promise<unknown> => (typeof reply === "function" ? (reply as () => Promise<unknown>)() : Promise.resolve(reply));
  const api: AuthBackend = {
    // The comma expression records the call first and then returns the reply, so a call that ends
    // in a rejection is still listed.
    loginUser: (...args) => (calls.push({ op: "login", args }), answer()),
    createOwner: (...args) => (calls.push({ op: "register", args }), answer()),
    resetPassword: (...args) => (calls.push({ op: "reset", args }), answer()),
  };
  const saved: string[] = [];
  const picker = vi.fn<(fromCamera: boolean) => Promise<PickedImage | null>>();
  const compressor = vi.fn<(image: PickedImage) => Promise<PickedImage | null>>();
  const cubit = new AuthCubit({
    api,
    saveToken: (t) => (saved.push(t), Promise.resolve()),
    pickImage: picker,
    compressImage: compressor,
  });
  const states: string[] = [];
  // The first state is given to the constructor without an emit, so the list starts with what the
  // tested method emits.
  cubit.subscribe((s) => states.push(describeState(s)));
  // The blanks are deliberate input: the e-mail must lose them on the way out, while the password
  // must keep its last one.
  cubit.emailController.text = "  owner@gym.com ";
  cubit.passwordController.text = "secret1 ";
  return { cubit, calls, saved, states, picker, compressor };
}

function fieldTexts(cubit: AuthCubit): string[] {
  return [
    cubit.ownerNameController,
    cubit.gymNameController,
    cubit.emailController,
    cubit.phoneController,
    cubit.passwordController,
    cubit.confirmPasswordController,
    cubit.gymAddressController,
  ].map((c) => c.text);
}

describe("sign-in", () => {
  test("a success emits Loading then Success with goOn, stores the token and empties the fields; no Loaded", async () => {
    const { cubit, calls, saved, states } = setUp({ success: true, message: "أهلاً", user_token: "tok" });
    await cubit.loginUser();
    expect(states).toEqual(["loading", "success(أهلاً, true)"]);
    expect(saved).toEqual(["tok"]);
    // The clearing runs after Success is emitted and is part of the awaited call, so it is
    // finished by this line.
    expect(fieldTexts(cubit).every((t) => t === "")).toBe(true);
    // The user was built before the fields were emptied, so it still holds the submitted texts.
    const user = calls[0].args[0] as Users;
    // The e-mail goes trimmed, the password exactly as typed.
    expect(user.loginJson()).toEqual({ user_email: "owner@gym.com", user_password: "secret1 " });
  });

  // The rows cover both ways to fail. A reply object without success true shows its own message,
  // while a text, null or a success without a token falls back to the lost-connection text; in
  // that last row even the message of the reply is dropped.
  test.each([
    ["a refusal shows the server's message", { success: false, message: "كلمة المرور خاطئة" }, "error(كلمة المرور خاطئة)"],
    ["a reply without success is not a success", { message: "تم" }, "error(تم)"],
    ["success that is the text true is not a success", { success: "true", message: "تم", user_token: "t" }, "error(تم)"],
    ["a failure text is a lost connection", "error: 500", `error(${LOST})`],
    ["a failure text like a JSON error is a lost connection", "error SyntaxError: bad", `error(${LOST})`],
    ["a success without a token cannot sign in", { success: true, message: "تم" }, `error(${LOST})`],
    ["no reply at all", null, `error(${LOST})`],
  ])("%s", async (_case, reply, outcome) => {
    const { cubit, saved, states } = setUp(reply);
    await cubit.loginUser();
    expect(states).toEqual(["loading", outcome]);
    expect(saved).toEqual([]);
    // Still with its blanks: trimming works on a copy, and the fields are emptied only after a
    // success, so the user can correct and resend.
    expect(cubit.emailController.text).toBe("  owner@gym.com ");
  });

  // A reply object is judged by its success flag; the wording of its message plays no part.
  test("a success whose message holds the word error is still a success", async () => {
    const { cubit, states } = setUp({ success: true, message: "error-free sign-in", user_token: "t" });
    await cubit.loginUser();
    expect(states).toEqual(["loading", "success(error-free sign-in, true)"]);
  });

  // The rejection is caught inside the holder, so the awaited call itself resolves and the error
  // shows up as a state.
  test("a raised error ends in the lost-connection text", async () => {
    const { cubit, states } = setUp(() => Promise.reject(new Error("store broken")));
    await cubit.loginUser();
    expect(states).toEqual(["loading", `error(${LOST})`]);
  });
});

describe("registration and reset", () => {
  afterEach(() => {
    // The code is global and would otherwise carry over into the next registration.
    AppGlobals.selectedCountryCode = null;
  });

  test("registration sends trimmed texts, the password as typed, the chosen country's name and the logo", async () => {
    const { cubit, calls, saved, states } = setUp({ success: true, message: "تم", user_token: "new" });
    cubit.ownerNameController.text = " Sara ";
    cubit.gymNameController.text = " Power Gym ";
    cubit.gymAddressController.text = " Nasr City ";
    cubit.phoneController.text = " 0501234567 ";
    cubit.pickedImage = image("logo.jpeg");
    AppGlobals.selectedCountryCode = "SA";
    await cubit.createUser();
    // The order follows the parameters of createOwner: the user, the gym's name, its address, then
    // the logo.
    const [user, gymName, gymAddress, logo] = calls[0].args as [Users, string, string, PickedImage];
    expect(user.ownerCreationJson(gymName, gymAddress)).toEqual({
      gym_name: "Power Gym",
      gym_address: "Nasr City",
      user_name: "Sara",
      user_email: "owner@gym.com",
      user_phone: "0501234567",
      user_password: "secret1 ",
      user_country: "saudi arabia",
    });
    expect(logo.name).toBe("logo.jpeg");
    expect(states).toEqual(["loading", "success(تم, true)"]);
    expect(saved).toEqual(["new"]);
    // A success empties the text fields only, so the logo is still there after registration.
    expect(cubit.pickedImage?.name).toBe("logo.jpeg");
  });

  test("a registration failing with status 500 shows the lost-connection text, not the failure text", async () => {
    const { cubit, states } = setUp("error: 500");
    await cubit.createUser();
    expect(states).toEqual(["loading", `error(${LOST})`]);
  });

  test("a successful reset emits goOn false, stores no token and clears the e-mail", async () => {
    // The reply carries no user_token, which sign-in would turn into an error; a reset must accept
    // it.
    const { cubit, calls, saved, states } = setUp({ success: true, message: "أرسلنا الرابط" });
    await cubit.resetPassword();
    expect(calls[0].args).toEqual(["owner@gym.com"]);
    expect(states).toEqual(["loading", "success(أرسلنا الرابط, false)"]);
    expect(saved).toEqual([]);
    expect(cubit.emailController.text).toBe("");
  });

  test("a refused reset keeps the e-mail", async () => {
    const { cubit, states } = setUp({ success: false, message: "غير مسجل" });
    await cubit.resetPassword();
    expect(states).toEqual(["loading", "error(غير مسجل)"]);
    expect(cubit.emailController.text).toBe("  owner@gym.com ");
  });
});

describe("picking the logo", () => {
  test("a picked photo is kept compressed, then Initial is emitted", async () => {
    // The reply is null because picking a logo never reaches the backend.
    const { cubit, picker, compressor, states } = setUp(null);
    // Raw and compressed image have different names, so the check on the name tells which of the
    // two was kept.
    picker.mockResolvedValue(image("raw.png"));
    compressor.mockResolvedValue(image("1.jpeg"));
    await cubit.pickImage(true);
    expect(picker).toHaveBeenCalledWith(true);
    expect(cubit.pickedImage?.name).toBe("1.jpeg");
    expect(states).toEqual(["initial"]);
  });

  // In the first row the compressor would deliver c.jpeg, so finding old.jpeg shows that a
  // cancelled pick stops before its result is used. In the second the raw image must not slip in
  // uncompressed.
  test.each([
    ["a cancelled pick", null, image("c.jpeg")],
    ["a failed compression", image("raw.png"), null],
  ])("%s keeps the previous logo and still emits Initial", async (_case, picked, compressed) => {
    const { cubit, picker, compressor, states } = setUp(null);
    cubit.pickedImage = image("old.jpeg");
    picker.mockResolvedValue(picked);
    compressor.mockResolvedValue(compressed);
    await cubit.pickImage(false);
    expect(cubit.pickedImage?.name).toBe("old.jpeg");
    // Emitted although the logo did not change, so a listener hears of the end of a pick in both
    // cases.
    expect(states).toEqual(["initial"]);
  });

  test("clearImage drops the logo without opening the picker", async () => {
    const { cubit, picker, states } = setUp(null);
    cubit.pickedImage = image("old.jpeg");
    await cubit.pickImage(false, { clearImage: true });
    expect(cubit.pickedImage).toBeNull();
    expect(picker).not.toHaveBeenCalled();
    expect(states).toEqual(["initial"]);
  });
});
