/*
 * Hands surviveAnyReply a table of the six gold pages, and the varying of replies is left to that
 * helper. Each entry gives the page's routes and, for each path it requests, replies built from
 * lists of keys. The gold, buy and sell pages also name an action, with good loads that let it get
 * as far as its request.
 */
import BuyGoldScreen from "@/app/buy-gold";
import GoldScreen from "@/app/gold";
import ProfileScreen from "@/app/profile";
import SellGoldScreen from "@/app/sell-gold";
import TransactionsScreen from "@/app/transactions";
import WalletScreen from "@/app/wallet";

import { serverReply } from "../support/serverReply";
import {
  envelopeOf,
  listOf,
  RATE_KEYS,
  recordOf,
  replyLike,
  TRANSACTION_KEYS,
  WALLET_KEYS,
} from "./serverReplies";
import { surviveAnyReply } from "./surviveAnyReply";

/**
 * An empty screen for routes the profile page needs beside it but that are not under test.
 */
const elsewhere = () => null;
const rate = replyLike(envelopeOf(recordOf(RATE_KEYS)));
const wallet = replyLike(envelopeOf(recordOf(WALLET_KEYS)));
/**
 * The key list is empty because these replies to an action are built without payload fields.
 */
const outcome = replyLike(envelopeOf(recordOf([])));

// Loads under which every action passes the page's own checks and reaches the server: the
// server's own answers.
const RATE = [
  serverReply("GET /api/gold-rate", 200, {
    status: true,
    data: { rate_24k: "7450.50", rate_22k: "6829.63", updated_at: "2026-12-23 10:15:00" },
  }),
];
/**
 * Ten grams cover the 0.5 typed on the sell page, and the value agrees with the rate above: 10 ×
 * 7450.50 is 74505.00.
 */
const WALLET = [
  serverReply("GET /api/wallet", 200, {
    status: true,
    wallet: {
      user_id: 1,
      total_grams: "10.000000",
      current_value: "74505.00",
      total_investment: "70000.00",
      total_sell_grams: "0.000000",
      total_sell_amount: "0.00",
    },
  }),
];

// An action's path also appears among the requests, and its loads cover the page's other paths. An
// empty typed list means the press needs no input first.
surviveAnyReply([
  {
    name: "the gold page",
    page: { url: "/gold", routes: { gold: GoldScreen } },
    requests: { "/api/gold-rate": rate, "/api/wallet": wallet, "/api/buy-gold": outcome },
    action: {
      path: "/api/buy-gold",
      loads: { "/api/gold-rate": RATE, "/api/wallet": WALLET },
      typed: [],
    },
  },
  {
    name: "the buy gold page",
    page: { url: "/buy-gold", routes: { "buy-gold": BuyGoldScreen } },
    requests: { "/api/gold-rate": rate, "/api/create-order": outcome },
    action: { path: "/api/create-order", loads: { "/api/gold-rate": RATE }, typed: ["250"] },
  },
  {
    name: "the sell gold page",
    page: { url: "/sell-gold", routes: { "sell-gold": SellGoldScreen } },
    requests: { "/api/wallet": wallet, "/api/gold-rate": rate, "/api/sell-gold": outcome },
    action: {
      path: "/api/sell-gold",
      loads: { "/api/gold-rate": RATE, "/api/wallet": WALLET },
      typed: ["0.5"],
    },
  },
  {
    name: "the wallet page",
    page: { url: "/wallet", routes: { wallet: WalletScreen } },
    requests: { "/api/wallet": wallet },
  },
  {
    name: "the transaction history page",
    page: { url: "/transactions", routes: { transactions: TransactionsScreen } },
    requests: { "/api/transactions": replyLike(envelopeOf(listOf(TRANSACTION_KEYS))) },
  },
  {
    name: "the profile page",
    page: {
      url: "/profile",
      routes: {
        profile: ProfileScreen,
        index: elsewhere,
        wallet: elsewhere,
        "buy-gold": elsewhere,
        "sell-gold": elsewhere,
        transactions: elsewhere,
      },
    },
    requests: { "/api/wallet": wallet },
  },
]);
