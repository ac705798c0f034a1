/*
 * Passes the contact form's raw body and the client's address to Enquiries, whose outcome becomes
 * the reply.
 */
import type { FastifyInstance } from "fastify";

import { Enquiries } from "../enquiries";
import { ENQUIRY_SCHEMA } from "./enquirySchemas";
import { answer, sendOutcome } from "./replies";
import { describedOnly } from "./schemas";

/** The contact page's enquiries: public, limited per client address. */
export async function enquiryRoutes(app: FastifyInstance): Promise<void> {
  // Made once at registration and shared by every request to this app.
  const enquiries = new Enquiries(app.shop.db);
  app.post(
    "/api/enquiries",
    { schema: ENQUIRY_SCHEMA, validatorCompiler: describedOnly },
    (request, reply) => answer(reply, () => enquiries.send(request.body, request.ip), sendOutcome),
  );
}
