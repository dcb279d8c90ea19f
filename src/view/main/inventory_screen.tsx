/*
 * Shows the product stock with three summary figures, a search field and a selectable order.
 * Products come from the cubit's search matches when there are some, and otherwise from the global
 * products model. That source is passed through the chosen filter to give the cards, while the
 * figures are computed from it before filtering. The filter is local state, set from a sheet that
 * returns its answer through the navigator's promise.
 */
import { useState, type ReactNode } from "react";
import { Coins, Package, Search, SlidersHorizontal, TriangleAlert, X, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { useCubitState } from "../../app/use_cubit";
import { ProductsCubit } from "../../blocs/products/products_cubit";
import { EmptyWidget } from "../../components/general/empty_widget";
import { LongList } from "../../components/general/long_list";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyField } from "../../components/general/my_field";
import { blurFocusedField } from "../../components/general/my_snack_bar";
import { EnhancedProductCard } from "../../components/products/enhanced_product_card";
import { filteredProducts, ProductFilter, productFilterLook, productFilters, storehouseStats } from "../../components/products/product_filter";
import { useProductsStateListener } from "../../components/products/products_state_listener";
import "../../components/products/products.css";
import "./main_index.css";

export interface InventoryScreenProps {
  readonly title: string;
  /**
   * Used twice: in the top bar and in the empty state.
   */
  readonly icon: LucideIcon;
}

function SortSheet({ current }: { readonly current: ProductFilter }): ReactNode {
  // The sheet closes itself by its own route id. The tapped filter goes along as the route's
  // result, which is what the awaiting push in chooseFilter receives.
  const routeId = useRouteId();
  return (
    <section className="app-sheet sort-sheet" role="dialog" aria-modal="true" aria-label="ترتيب وفلترة المنتجات" dir="rtl">
      <span className="sheet-handle" aria-hidden="true" />
      <h2 className="sort-sheet-title">ترتيب وفلترة المنتجات</h2>
      <div className="sort-grid">
        {productFilters.map((filter) => {
          // The icon is bound to a capitalised name because JSX takes a lower-case tag for a plain
          // HTML element.
          const { label, icon: Icon } = productFilterLook[filter];
          const on = filter === current;
          return (
            <button key={filter} type="button" aria-pressed={on} className={on ? "sort-cell is-on" : "sort-cell"} onClick={() => AppNavigator.popRoute(routeId, filter)}>
              <Icon size={18} aria-hidden="true" />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

function StatItem({ icon: Icon, value, label }: { icon: LucideIcon; value: string; label: string }): ReactNode {
  // The value sits in a bdi so that digits and a currency text keep their own direction inside the
  // right-to-left page.
  return (
    <div className="store-stat">
      <Icon size={22} aria-hidden="true" />
      <bdi className="store-stat-value">{value}</bdi>
      <span className="store-stat-label">{label}</span>
    </div>
  );
}

/** The storehouse: stock statistics, the shared product search, a sort order and one card per product. */
export function InventoryScreen({ icon }: InventoryScreenProps): ReactNode {
  const cubit = ProductsCubit.get();
  // The products are read from AppGlobals during render, not held in React state, so a changed
  // list appears only when something renders this component again.
  useCubitState(cubit);
  useProductsStateListener(cubit);
  const [filter, setFilter] = useState(ProductFilter.none);
  // Kept in state rather than in a ref: LongList gets null on the first render, and storing the
  // mounted element triggers the second render that hands it the real scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // With 40 products and 3 matches the source is those 3; with no search, or one that matches
  // nothing, it is all 40. A model that is not loaded yet counts as an empty list.
  const source = cubit.searchResults.length > 0 ? cubit.searchResults : (AppGlobals.productsModel?.products ?? []);
  const shown = filteredProducts(source, filter);
  // Taken from the source, not from the filtered list, so choosing a filter leaves the figures as
  // they are while a search with matches narrows them.
  const stats = storehouseStats(source);
  // Without a gym or a currency this is an empty string, and the profit is then shown without a
  // trailing space.
  const currency = AppGlobals.currentGym?.currency ?? "";
  // The second condition is needed because a search without matches falls back to the full source:
  // the 40 products would otherwise be listed as if they had matched.
  const empty = shown.length === 0 || (cubit.searchController.text !== "" && cubit.searchResults.length === 0);

  const chooseFilter = async (): Promise<void> => {
    // Focus leaves the search field before the sheet covers it.
    blurFocusedField();
    const picked = await AppNavigator.push<ProductFilter>(<SortSheet current={filter} />, { kind: "sheet", barrierDismissible: true });
    // Dismissing the sheet gives undefined and keeps the present filter. The test is against
    // undefined, not truthiness, so any filter value that was picked is applied.
    if (picked !== undefined) setFilter(picked);
  };

  const FilterIcon = productFilterLook[filter].icon;
  // The button, the chip and its clear action all follow the same filter state, so clearing needs
  // no second update. A product without an id gets a key such as "i3", which stays distinct from a
  // plain numeric id of 3.
  return (
    <div className="products-page" dir="rtl">
      <MyBar title="المخزن" subtitle="التحكم بالمخزن" icon={icon} />
      <div className="products-scroll" ref={setScroller}>
        <MyCustomAnimation className="products-body">
          <div className="store-stats" role="group" aria-label="إحصائيات المخزن">
            <StatItem icon={Package} value={String(stats.count)} label="إجمالي المنتجات" />
            <StatItem icon={Coins} value={currency ? `${stats.profitText} ${currency}` : stats.profitText} label="إجمالي الربح" />
            <StatItem icon={TriangleAlert} value={String(stats.lowStock)} label="مخزون منخفض" />
          </div>
          <div className="products-tools">
            <div className="products-search">
              <MyField label="ابحث عن منتج...🔍 " icon={Search} labelSize={14} formatters={[]} clearable controller={cubit.searchController} onChanged={() => cubit.getMatch()} canBeEmpty />
            </div>
            <button type="button" className={filter === ProductFilter.none ? "store-sort" : "store-sort is-on"} aria-label="ترتيب وفلترة المنتجات" onClick={() => void chooseFilter()}>
              <SlidersHorizontal size={20} />
            </button>
          </div>
          {filter !== ProductFilter.none ? (
            <div className="store-sort-chip">
              <FilterIcon size={16} aria-hidden="true" />
              <span>مرتب حسب: {productFilterLook[filter].label}</span>
              <button type="button" className="store-sort-clear" aria-label="إلغاء الترتيب" onClick={() => setFilter(ProductFilter.none)}>
                <X size={16} />
              </button>
            </div>
          ) : null}
          {empty ? (
            <EmptyWidget icon={icon} label="منتجات" />
          ) : (
            <LongList
              className="store-list"
              items={shown}
              itemKey={(p, i) => p.productId ?? `i${i}`}
              renderItem={(p) => <EnhancedProductCard product={p} history={p.history ?? []} cubit={cubit} />}
              scrollParent={scroller}
              gap={12}
            />
          )}
        </MyCustomAnimation>
      </div>
    </div>
  );
}
