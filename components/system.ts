import { Linking, Share } from "react-native";

/**
 * Hands an address (a WhatsApp link, "tel:", "mailto:") to the system. The page does
 * not wait, and when no app takes the address the customer is told nothing.
 */
export function openAddress(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}

/**
 * Opens the share sheet with one message and waits for it to close. What the customer
 * chose is ignored; a sheet that cannot open (a desktop browser without the Web Share
 * API, for one) is written to the log alone.
 */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (failure) {
    console.log(failure);
  }
}
