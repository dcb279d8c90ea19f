import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Client } from "../../models/clients_model";
import { ClientsCard } from "./clients_card";

/** Longer lists draw only the cards near the screen. */
export const VIRTUAL_FROM = 200;

export interface ClientsListProps {
  readonly clients: readonly Client[];
  /** The page's scroll view, which the list scrolls with. */
  readonly scrollParent: HTMLElement | null;
}

function Row({ client, last }: { client: Client; last: boolean }): ReactNode {
  return (
    <div className="clients-row">
      <ClientsCard client={client} />
      {last ? null : <hr className="list-rule" />}
    </div>
  );
}

/** The cards of a list page, one under the other with a thin rule between. */
export function ClientsList({ clients, scrollParent }: ClientsListProps): ReactNode {
  if (clients.length < VIRTUAL_FROM) {
    return (
      <div className="clients-list">
        {clients.map((c, i) => (
          <Row key={c.clientId + ":" + i} client={c} last={i === clients.length - 1} />
        ))}
      </div>
    );
  }
  if (!scrollParent) return null;
  return (
    <Virtuoso
      className="clients-list"
      customScrollParent={scrollParent}
      data={clients}
      increaseViewportBy={600}
      computeItemKey={(i, c) => c.clientId + ":" + i}
      itemContent={(i, c) => <Row client={c} last={i === clients.length - 1} />}
    />
  );
}
