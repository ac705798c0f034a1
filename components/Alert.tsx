import { Alert as NativeAlert, type AlertButton } from "react-native";

export type { AlertButton };

/** Shows an alert dialog: a title alone, a title and a message, or with buttons. */
export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  NativeAlert.alert(title, message, buttons);
}

/** Phones draw alerts natively; the web build mounts its own dialog here (Alert.web.tsx). */
export function AlertHost(): null {
  return null;
}
