import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Client } from "../../models/clients_model";
import { PERSON_CARDS_VIRTUAL_FROM } from "../general/virtual_from";
import { ClientsCard } from "./clients_card";

export interface ClientsListProps {
  readonly clients: readonly Client[];
  readonly label: string;
  /** The page's scroll view, which the list scrolls with. */
  readonly scrollParent: HTMLElement | null;
}

// Each row tells its place and the list's length, which a drawn-in-part list cannot show otherwise.
function Row({ client, index, count }: { client: Client; index: number; count: number }): ReactNode {
  return (
    <div className="clients-row" role="listitem" aria-posinset={index + 1} aria-setsize={count}>
      <ClientsCard client={client} />
      {index === count - 1 ? null : <hr className="list-rule" />}
    </div>
  );
}

/** The cards of a list page, one under the other with a thin rule between. */
export function ClientsList({ clients, label, scrollParent }: ClientsListProps): ReactNode {
  const count = clients.length;
  if (count < PERSON_CARDS_VIRTUAL_FROM) {
    return (
      <div className="clients-list" role="list" aria-label={label}>
        {clients.map((c, i) => (
          <Row key={`${c.clientId}:${i}`} client={c} index={i} count={count} />
        ))}
      </div>
    );
  }
  if (!scrollParent) return null;
  return (
    <Virtuoso
      className="clients-list"
      role="list"
      aria-label={label}
      customScrollParent={scrollParent}
      data={clients}
      increaseViewportBy={600}
      computeItemKey={(i, c) => `${c.clientId}:${i}`}
      itemContent={(i, c) => <Row client={c} index={i} count={count} />}
    />
  );
}
