/*
 * Renders the payment step into a DOM page and checks the two ways to pay that it offers in a
 * browser: a QR picture labelled with the amount and UPI ID, and a button that copies the ID to a
 * stubbed clipboard.
 */
import { TextEncoder } from "node:util";

import { screen, waitFor } from "@testing-library/dom";
import { act } from "react";

import { PaymentStep } from "@/components/gold/PaymentStep";
import type { OrderPayment } from "@/shop";

import { renderInPage } from "../support/webRender";

// Every browser has it; jsdom does not, and the QR code's encoder needs it.
Object.assign(globalThis, { TextEncoder: globalThis.TextEncoder ?? TextEncoder });

/**
 * The figures agree: 1500.00 / 7450.50 is 0.2013287…, cut to six decimals as 0.201328.
 */
const ORDER: OrderPayment = {
  orderId: 42,
  amount: "1500.00",
  goldRate: "7450.50",
  grams: "0.201328",
  holdUntil: "2027-01-04 10:32:00",
  holdMinutes: "30",
  upiId: "tavrika@okhdfcbank",
  payeeName: "Tavrika Jewellers",
};

test("in a browser the link is a QR code to scan, beside the UPI ID to copy", async () => {
  const writeText = jest.fn().mockResolvedValue(undefined);
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  renderInPage(
    <PaymentStep order={ORDER} onReference={() => undefined} sending={false} noted={false} />,
  );

  const [qr] = await screen.findAllByRole("img", {
    name: "QR code to pay ₹ 1500.00 to tavrika@okhdfcbank",
  });
  // The SVG is percent-encoded inside the data URI, so it is decoded before matching. A missing
  // picture becomes an empty text and fails the match.
  const picture = decodeURIComponent(qr.querySelector("img")?.getAttribute("src") ?? "");
  expect(picture).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg/);
  expect(screen.getByText("UPI ID: tavrika@okhdfcbank")).toBeTruthy();

  act(() => screen.getByRole("button", { name: "Copy UPI ID" }).click());
  // The note follows the clipboard promise, so it has to be awaited.
  await waitFor(() => expect(screen.getByText("UPI ID copied")).toBeTruthy());
  expect(writeText).toHaveBeenCalledWith("tavrika@okhdfcbank");
});
