/*
 * Shows the product catalogue with a search field, ticks on the rows and an export of what is
 * ticked. Search text, matches and ticks are all held by the products cubit, and the global
 * products model supplies the full list when nobody is searching. The screen keeps only its scroll
 * element as state of its own.
 */
import { useState, type ReactNode } from "react";
import { Search, type LucideIcon } from "lucide-react";
import { AppGlobals } from "../../app/app_globals";
import { useCubitState } from "../../app/use_cubit";
import { ProductsCubit } from "../../blocs/products/products_cubit";
import { PermissionEnum } from "../../enums/permission_enum";
import { EmptyWidget } from "../../components/general/empty_widget";
import { ExcelButton } from "../../components/general/excel_button";
import { LongList } from "../../components/general/long_list";
import { MyBar } from "../../components/general/my_bar";
import { MyCustomAnimation } from "../../components/general/my_custom_animation";
import { MyField } from "../../components/general/my_field";
import { AddProductSheet } from "../../components/products/add_product_sheet";
import { ProductHeader, ProductTile } from "../../components/products/product_tile";
import { useProductsStateListener } from "../../components/products/products_state_listener";
import "../../components/products/products.css";
import "./main_index.css";

export interface ProductsScreenProps {
  readonly title: string;
  readonly icon: LucideIcon;
}

/** The catalogue: search, ticks, export of the ticked products and, for who may, adding a product. */
export function ProductsScreen({ icon }: ProductsScreenProps): ReactNode {
  const cubit = ProductsCubit.get();
  useCubitState(cubit);
  useProductsStateListener(cubit);
  // The div's ref callback is this setter, so mounting it causes the render in which LongList
  // receives a real scroll parent instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // With no signed-in user this is false, and the bar with its add action is not rendered.
  const canAdd = AppGlobals.currentUser?.hasPermission(PermissionEnum.productsAdd) ?? false;
  const searching = cubit.searchController.text !== "";
  // Three cases: matches are shown if there are some, a search without matches gives an empty
  // list, and no search gives the whole catalogue. With 40 products, a search that matches 3 shows
  // 3, and one that matches none shows 0.
  const shown = cubit.searchResults.length > 0 ? cubit.searchResults : searching ? [] : (AppGlobals.productsModel?.products ?? []);

  const exportTicked = async (): Promise<void> => {
    // Imported on demand, so the spreadsheet code is loaded at the first export; later exports
    // reuse the loaded module.
    const { ExcelService } = await import("../../services/excel_service");
    // The ticks are read after the import has finished, so the export takes the selection as it
    // stands then.
    await ExcelService.exportProducts(cubit.selectedProducts);
  };

  // The empty state is reserved for a search without matches; an empty catalogue renders a list
  // with no rows. Products lacking an id fall back to a key built from their position.
  return (
    <div className="products-page" dir="rtl">
      {canAdd ? <MyBar title="المنتجات" subtitle="تصفح المنتجات الخاصة بك" icon={icon} actionLabel="إضافة منتج" onAction={() => AddProductSheet.show(cubit)} /> : null}
      <div className="products-scroll" ref={setScroller}>
        <MyCustomAnimation className="products-body">
          <div className="products-tools">
            <ExcelButton isEmpty={cubit.selectedProducts.length === 0} isDark={false} onExport={exportTicked} />
            <div className="products-search">
              <MyField label="ابحث عن منتج...🔍" icon={Search} labelSize={14} clearable controller={cubit.searchController} onChanged={() => cubit.getMatch()} canBeEmpty />
            </div>
          </div>
          <ProductHeader cubit={cubit} />
          {searching && cubit.searchResults.length === 0 ? (
            <EmptyWidget icon={icon} label="المنتجات" />
          ) : (
            <LongList
              className="products-list"
              items={shown}
              itemKey={(p, i) => p.productId ?? `i${i}`}
              renderItem={(p) => <ProductTile product={p} cubit={cubit} />}
              scrollParent={scroller}
              gap={20}
            />
          )}
        </MyCustomAnimation>
      </div>
    </div>
  );
}
