/** The registration button: check the form, send the application, tell the doctor it is in. */
import type { RegisterFormState } from './register_form_state';
import { buildRegisterApplication, firstRegisterFormError, type RegisterApplication } from './register_submit';

export interface RegisterSubmitServices {
  toast(text: string): void;
  /** Sends the application with the "提交申请中" overlay; calls back only on success. */
  registerDoctorAccount(form: RegisterApplication, onSuccess: () => void): Promise<unknown>;
  /** The notice that only its button closes; `onConfirm` runs after it has closed. */
  showSuccessDialog(onConfirm: () => void): void;
}

/**
 * Stops at the first failing check with its toast; otherwise sends the application and, once
 * accepted, shows the success notice whose button leaves the page. A refusal keeps the form.
 */
export async function doApplySubmit(
  state: RegisterFormState,
  services: RegisterSubmitServices,
  closePage: () => void,
  isAlive: () => boolean = () => true,
): Promise<void> {
  const error = firstRegisterFormError(state.texts, state.model);
  if (error !== null) {
    services.toast(error);
    return;
  }
  await services.registerDoctorAccount(buildRegisterApplication(state.texts, state.model), () => {
    if (isAlive()) services.showSuccessDialog(closePage);
  });
}

/**
 * Runs `run` unless its previous run is still going: the overlay is not a reliable guard, since
 * any other finished request may take it down while the application is on its way.
 */
export function oneAtATime(run: () => Promise<void>): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    void run().finally(() => {
      busy = false;
    });
  };
}
