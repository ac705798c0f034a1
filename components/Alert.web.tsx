import { useEffect, useRef, useSyncExternalStore } from "react";
import { type AlertButton, Pressable, StyleSheet, Text, View } from "react-native";

import { Brand, Grey } from "@/constants/theme";

import { dialogKeyAction } from "./dialogKeys";

export type { AlertButton };

type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

const OK_BUTTON: AlertButton = { text: "OK" };

let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Dialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The browser has no native alert that matches the phone's, so the app draws its own:
 * dialogs queue up and show one at a time, as they do on a phone.
 */
export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [OK_BUTTON];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function close(dialog: Dialog, button: AlertButton): void {
  setQueue(queue.filter((d) => d.id !== dialog.id));
  button.onPress?.();
}

type Focusable = { focus?: () => void };

const hasDocument = typeof document !== "undefined";

/**
 * While a dialog shows, the keyboard stays in it: its first button takes the focus, Tab goes
 * round its buttons, Escape acts as its cancel button; when it closes, the focus goes back to
 * where it was, so Enter never presses a control behind a dialog.
 */
function useDialogFocus(dialog: Dialog | undefined) {
  const buttons = useRef<(Focusable | null)[]>([]);
  // Where the focus was before the first of the queued dialogs opened.
  const returnTo = useRef<Focusable | null>(null);

  useEffect(() => {
    if (!dialog || !hasDocument) return;
    returnTo.current ??= document.activeElement as Focusable | null;
    buttons.current[0]?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      const focused = buttons.current.findIndex((button) => button === document.activeElement);
      const action = dialogKeyAction(event.key, event.shiftKey, dialog.buttons, focused);
      if (action.kind === "none") return;
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === "focus") buttons.current[action.button]?.focus?.();
      else close(dialog, dialog.buttons[action.button]);
    };
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("keydown", onKey, true);
      // The next dialog of the queue takes the focus itself; the last one gives it back.
      if (queue.length > 0) return;
      returnTo.current?.focus?.();
      returnTo.current = null;
    };
  }, [dialog]);

  return buttons;
}

/** Draws the front dialog of the queue over the whole app. Mounted once, by the root layout. */
export function AlertHost() {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const dialog = dialogs[0];
  const buttonRefs = useDialogFocus(dialog);
  if (!dialog) return null;
  const titleId = `alert-title-${dialog.id}`;
  const messageId = `alert-message-${dialog.id}`;
  return (
    <View
      style={styles.backdrop}
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={dialog.message ? messageId : undefined}
    >
      <View style={styles.box}>
        <Text style={styles.title} nativeID={titleId}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text ?? ""}`}
              ref={(node) => {
                buttonRefs.current[index] = node as unknown as Focusable | null;
              }}
              role="button"
              onPress={() => close(dialog, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === "cancel" && styles.cancelText,
                  button.style === "destructive" && styles.destructiveText,
                ]}
              >
                {button.text ?? "OK"}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: "fixed" as "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.4)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
  },
  box: {
    width: "80%",
    maxWidth: 320,
    backgroundColor: Brand.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: "600", textAlign: "center", color: Grey[950] },
  message: { fontSize: 14, textAlign: "center", color: Grey[800], marginTop: 8 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 16, fontWeight: "600", color: Brand.teal },
  cancelText: { color: Brand.inactiveGrey, fontWeight: "400" },
  destructiveText: { color: Brand.red },
});
