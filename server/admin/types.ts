import type { FastifyRequest } from "fastify";

import type { Enquiries } from "../enquiries";
import type { GoldLedger } from "../ledger";
import type { PurchaseOrders } from "../orders";
import type { PaymentSettings } from "../payments/paymentSettings";
import type { Receipt } from "../payments/receipts";
import type { Payouts } from "../payouts";
import type { Reservations } from "../reservations";
import type { AuditTrail } from "./audit";
import type { CatalogueEditor } from "./catalogueEditor";
import type { Customers } from "./customers";
import type { Exports } from "./exports";
import type { Figures } from "./figures";
import type { Rates } from "./rates";
import type { PageData } from "./render";
import type { Sessions } from "./sessions";
import type { StaffAccounts } from "./staff";

/** What every back-office route can use. */
export type BackOffice = {
  staff: StaffAccounts;
  sessions: Sessions;
  rates: Rates;
  customers: Customers;
  orders: PurchaseOrders;
  payouts: Payouts;
  payments: PaymentSettings;
  /** The receipt of a ledger entry, when it has one. */
  receipt(id: number): Receipt | undefined;
  catalogue: CatalogueEditor;
  audit: AuditTrail;
  ledger: GoldLedger;
  exports: Exports;
  figures: Figures;
  reservations: Reservations;
  enquiries: Enquiries;
  /** The clock every page reads "today" from. */
  now: () => number;
  /** The page's common data for the signed-in staff member. */
  pageData(request: FastifyRequest, data: PageData): PageData;
};
