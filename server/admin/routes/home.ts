/*
 * Gathers the figures for the admin home page in one pass and renders them. The clock is read
 * once, and the day and month limits come from that reading, so the figures built on them agree
 * even if midnight passes meanwhile.
 */
import type { FastifyReply, FastifyRequest } from "fastify";

import { valueOfGold } from "../../money";
import { SHOP_COMMAND } from "../../paths";
import { chartOf } from "../chart";
import { firstSteps } from "../firstSteps";
import { shopDay, shopDayPlus, shopDayStart, shopMonthStart } from "../formats";
import { sendPage } from "../render";
import type { BackOffice } from "../types";
import { noticeOf } from "./shared";

/** Days the home page's chart covers, today included. */
export const CHART_DAYS = 30;

/** Today at the shop: the rates, the day's and the month's trade, the gold owed, a chart. */
export function homePage(office: BackOffice, request: FastifyRequest, reply: FastifyReply) {
  const now = office.now();
  const today = shopDay(now);
  const todayStart = shopDayStart(today) as number;
  // The start of the next day closes both the day's and the month's range, so the month's volume
  // runs up to and includes today.
  const tomorrowStart = shopDayStart(shopDayPlus(today, 1)) as number;
  const rate = office.rates.current();
  // Gold owed is in micrograms; its worth at the 24K rate is left undefined, not zero, while no
  // rate is set.
  const owed = office.figures.owedMicrograms();
  const days = office.figures.days(today, CHART_DAYS);
  return sendPage(
    reply,
    "home",
    office.pageData(request, {
      title: "Today at the shop",
      section: "/admin",
      rate,
      today,
      todayVolume: office.figures.volume(todayStart, tomorrowStart),
      monthVolume: office.figures.volume(
        shopDayStart(shopMonthStart(now)) as number,
        tomorrowStart,
      ),
      owed,
      payouts: office.payouts.totals({ from: todayStart, until: tomorrowStart }),
      owedWorth: rate === undefined ? undefined : valueOfGold(owed, rate.rate_24k_paise),
      days,
      chart: chartOf(days),
      firstSteps: firstSteps(office.figures.contents(), rate !== undefined, SHOP_COMMAND),
      notice: noticeOf(request, { "signed-in": () => "You are signed in." }),
    }),
  );
}
