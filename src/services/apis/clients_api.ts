import type { Client } from "../../models/clients_model";
import type { PickedImage } from "../../models/picked_image";
import { getJson, postForm, postMultipart } from "./api_client";

/** The fields of an enrolment in a plan. */
export interface Enrollment {
  readonly clientId: string;
  /** Days. */
  readonly planDuration: number | null;
  readonly planId: number | null;
  /** The price to pay, as the caller wrote it (two decimals). */
  readonly planPrice: string | null;
  /** The cash part as typed. */
  readonly cashAmount: string;
  /** The bank part as typed. */
  readonly bankAmount: string;
  readonly comment: string;
}

function integerText(value: number | null): string | null {
  return value === null ? null : String(value);
}

/** Members and suppliers. Each call gives the decoded reply or a failure text. */
export class ClientsApi {
  /** Reply payload: "clients". */
  fetchClients(): Promise<unknown> {
    return getJson("clients/show_clients.php", { token: true, statusTest: "plain", log: { errorOnFailureStatus: true } });
  }

  /** Adds a party, or changes one when `isEdit`; the photo goes as "client_image". Reply payload: "client_id". */
  manageClients(client: Client, image: PickedImage | null, isEdit: boolean): Promise<unknown> {
    const path = isEdit ? "clients/edit_client.php" : "clients/add_client.php";
    return postMultipart(path, client.toJson(), { field: "client_image", image }, {
      token: true,
      statusTest: "numbered",
      log: { reply: "always" },
    });
  }

  enrollClients(enrollment: Enrollment): Promise<unknown> {
    return postForm(
      "clients/enroll_client.php",
      {
        client_id: enrollment.clientId,
        plan_duration: integerText(enrollment.planDuration),
        plan_id: integerText(enrollment.planId),
        plan_price: enrollment.planPrice,
        cash_amount: enrollment.cashAmount,
        bank_amount: enrollment.bankAmount,
        comment: enrollment.comment,
      },
      { token: true, statusTest: "plain", log: { errorOnFailureStatus: true } },
    );
  }

  checkinClient(clientId: string, training: string): Promise<unknown> {
    return postForm("clients/checkin_client.php", { client_id: clientId, training }, { token: true, statusTest: "plain" });
  }
}
