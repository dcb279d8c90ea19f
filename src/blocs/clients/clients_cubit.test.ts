import { afterEach, expect, test } from "vitest";
import { AppGlobals } from "../../app/app_globals";
import { ClientsApi } from "../../services/apis/clients_api";
import { ClientsCubit } from "./clients_cubit";
import { Client } from "../../models/clients_model";

afterEach(() => {
  AppGlobals.clientsModel = null;
});

function cubitAnswering(reply: unknown): ClientsCubit {
  return new ClientsCubit(Object.assign(new ClientsApi(), { fetchClients: () => Promise.resolve(reply) }));
}

test("after a fetch both lists hold every record of their kind, whatever the filter label", async () => {
  const cubit = cubitAnswering({
    success: true,
    clients: [
      { client_id: "1", client_type: "client", subscriptions: [] },
      { client_id: "2", client_type: "supplier" },
      { client_id: "3", client_type: "client", subscriptions: [{ subscriptions_isActive: true }] },
    ],
  });
  cubit.statusFilter = "نشط";
  await cubit.fetchClient();
  expect(cubit.members.map((c) => c.clientId)).toEqual(["1", "3"]);
  expect(cubit.suppliers.map((c) => c.clientId)).toEqual(["2"]);
  expect(cubit.statusFilter).toBe("نشط");
});

test("a failed fetch empties the search results and members but keeps the suppliers", async () => {
  const cubit = cubitAnswering("error");
  const old = new Client({ clientId: "9" });
  cubit.searchResults = [old];
  cubit.members = [old];
  cubit.suppliers = [old];
  await cubit.fetchClient();
  expect(cubit.searchResults).toEqual([]);
  expect(cubit.members).toEqual([]);
  expect(cubit.suppliers).toEqual([old]);
});
