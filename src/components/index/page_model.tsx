/*
 * Builds the catalogue of pages that the main index offers. Each read of the static list creates
 * fresh entries that tie a title, icon, colour and tag to a ready-made screen element and the
 * permission guarding it. Creating those elements does not render them, so listing the catalogue
 * draws no page. Whether an entry is allowed is worked out when asked, from the user held in
 * AppGlobals at that moment, so the answer follows a change of user without rebuilding the list.
 */
import type { ReactElement } from "react";
import {
  Archive,
  ChartColumn,
  Dumbbell,
  FileText,
  Landmark,
  ReceiptText,
  RefreshCcw,
  Settings,
  Truck,
  UserGroup,
  Users,
  Warehouse,
  type LucideIcon,
} from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { lazyScreen } from "../../app/lazy_screen";
import { PermissionEnum } from "../../enums/permission_enum";
import type { OperationType } from "../../enums/operation_type";
import { CashRegister, MonitorSearch } from "./custom_icons";

/** A permission a page asks for (one member of `PermissionEnum`). */
export interface PagePermission {
  /**
   * The text handed to the user's hasPermission check; nothing else of the permission is read
   * here.
   */
  readonly key: string;
}

/**
 * Filled from the catalogue entry itself, so a page receives the same title and icon that its
 * entry carries.
 */
export interface PageProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

export interface CashierPageProps extends PageProps {
  /**
   * Lets one screen serve two entries: "sale" for the cashier and "inventory" for supplies.
   */
  readonly mode: OperationType;
}

// Every page is its own chunk: the grid needs none of them until it is tapped.
const page = lazyScreen;

const ReceptionScreen = page<PageProps>(async () => (await import("../../view/main/reception_screen")).ReceptionScreen);
/**
 * Typed without PageProps because the catalogue renders this page with no title or icon.
 */
const PlansScreen = page<object>(async () => (await import("../../view/main/plans_screen")).PlansScreen);
const ClientsScreen = page<PageProps>(async () => (await import("../../view/main/clients_screen")).ClientsScreen);
const CashierScreen = page<CashierPageProps>(async () => (await import("../../view/main/cashier_screen")).CashierScreen);
const ReturnsScreen = page<PageProps>(async () => (await import("../../view/main/returns_screen")).ReturnsScreen);
const SuppliersScreen = page<PageProps>(async () => (await import("../../view/main/suppliers_screen")).SuppliersScreen);
const ProductsScreen = page<PageProps>(async () => (await import("../../view/main/products_screen")).ProductsScreen);
const InventoryScreen = page<PageProps>(async () => (await import("../../view/main/inventory_screen")).InventoryScreen);
const TransactionsScreen = page<PageProps>(async () => (await import("../../view/main/transactions_screen")).TransactionsScreen);
const TreasuryScreen = page<PageProps>(async () => (await import("../../view/main/treasury_screen")).TreasuryScreen);
const EmployeesScreen = page<PageProps>(async () => (await import("../../view/main/employees_screen")).EmployeesScreen);
const ReportsScreen = page<PageProps>(async () => (await import("../../view/main/reports_screen")).ReportsScreen);
const SettingsScreen = page<PageProps>(async () => (await import("../../view/main/settings_screen")).SettingsScreen);

/** The accent colours of the catalogue (Material palette). */
export const PageColors = {
  orangeAccent200: "#FFAB40",
  pinkAccent200: "#FF4081",
  limeAccent400: "#C6FF00",
  yellowAccent700: "#FFD600",
  yellowAccent100: "#FFFF8D",
  deepOrange100: "#FFCCBC",
  orange500: "#FF9800",
  tealAccent200: "#64FFDA",
  redAccent200: "#FF5252",
  cyanAccent400: "#00E5FF",
  indigoAccent200: "#536DFE",
  teal500: "#009688",
  white: "#FFFFFF",
  /** The home tab. */
  cyan: "#00BCD4",
} as const;

/**
 * Passed as one named object, so that title, color and tag, all plain strings, cannot be swapped
 * by position.
 */
interface PageModelFields {
  readonly title: string;
  /**
   * An element rather than a component: its props are already bound, so whoever draws it passes
   * nothing more.
   */
  readonly screen: ReactElement;
  readonly icon: LucideIcon;
  readonly color: string;
  /**
   * The identity of a page among open tabs: openTab activates an existing tab with the same tag
   * instead of adding one. Tags must therefore be unique; if cashier and supplies shared one,
   * opening the second would only bring the first forward.
   */
  readonly tag: string;
  readonly permission: PagePermission | null;
}

/** One entry of the main index's page catalogue. */
export class PageModel implements PageModelFields {
  readonly title: string;
  readonly screen: ReactElement;
  readonly icon: LucideIcon;
  readonly color: string;
  readonly tag: string;
  readonly permission: PagePermission | null;

  constructor(fields: PageModelFields) {
    this.title = fields.title;
    this.screen = fields.screen;
    this.icon = fields.icon;
    this.color = fields.color;
    this.tag = fields.tag;
    this.permission = fields.permission;
  }

  /** A page without a permission is open to anyone; otherwise the signed-in user must hold it. */
  get isAllowed(): boolean {
    // This test comes before the user lookup, so an entry with a null permission, such as
    // settings, is allowed even when nobody is signed in.
    if (!this.permission) return true;
    const user = AppGlobals.currentUser;
    // With no signed-in user, a guarded page is refused.
    if (!user) return false;
    return user.hasPermission(this.permission.key);
  }

  /** The 14 pages in grid order; a new list on every read. */
  static get screens(): PageModel[] {
    // Takes title and icon once and uses them twice, in the model's fields and in the props given
    // to the screen callback. For the cashier entry, the callback receives its title and icon as
    // p, spreads them and adds mode="sale".
    const entry = (
      title: string,
      tag: string,
      icon: LucideIcon,
      color: string,
      permission: PagePermission | null,
      screen: (props: PageProps) => ReactElement,
    ): PageModel => new PageModel({ title, tag, icon, color, permission, screen: screen({ title, icon }) });

    // Tags and permission names do not always match: the "supplies" entry is guarded by
    // PermissionEnum.inventory, while the "inventory" entry is guarded by PermissionEnum.storage.
    // Since each read makes new objects, match entries by tag and not by reference.
    return [
      entry("الإستقبال", "reception", MonitorSearch, PageColors.orangeAccent200, PermissionEnum.reception, (p) => <ReceptionScreen {...p} />),
      entry("الخطط التدريبية", "plans", Dumbbell, PageColors.pinkAccent200, PermissionEnum.plans, () => <PlansScreen />),
      entry("المشتركين", "clients", Users, PageColors.limeAccent400, PermissionEnum.clients, (p) => <ClientsScreen {...p} />),
      entry("الكاشير", "cashier", CashRegister, PageColors.yellowAccent700, PermissionEnum.cashier, (p) => <CashierScreen {...p} mode="sale" />),
      entry("التوريد", "supplies", Warehouse, PageColors.yellowAccent100, PermissionEnum.inventory, (p) => <CashierScreen {...p} mode="inventory" />),
      entry("المرتجعات", "returns", RefreshCcw, PageColors.deepOrange100, PermissionEnum.returns, (p) => <ReturnsScreen {...p} />),
      entry("الموردين", "الموردين", Truck, PageColors.pinkAccent200, PermissionEnum.suppliers, (p) => <SuppliersScreen {...p} />),
      entry("المنتجات", "products", FileText, PageColors.orange500, PermissionEnum.products, (p) => <ProductsScreen {...p} />),
      entry("المخزن", "inventory", Archive, PageColors.tealAccent200, PermissionEnum.storage, (p) => <InventoryScreen {...p} />),
      entry("الفواتير", "transactions", ReceiptText, PageColors.redAccent200, PermissionEnum.transactions, (p) => <TransactionsScreen {...p} />),
      entry("الخزنة", "treasury", Landmark, PageColors.cyanAccent400, PermissionEnum.treasury, (p) => <TreasuryScreen {...p} />),
      entry("الموظفين", "employees", UserGroup, PageColors.indigoAccent200, PermissionEnum.employees, (p) => <EmployeesScreen {...p} />),
      entry("التقارير", "reports", ChartColumn, PageColors.teal500, PermissionEnum.reports, (p) => <ReportsScreen {...p} />),
      entry("الإعدادات", "settings", Settings, PageColors.white, null, (p) => <SettingsScreen {...p} />),
    ];
  }
}
