import { useRef } from "react";
import { AppPresets } from "../../app/app_presets";
import { useCubitListener } from "../../app/use_cubit";
import type { ProductsCubit } from "../../blocs/products/products_cubit";
import { ProductsFailure, ProductsLoaded, ProductsLoading, ProductsSuccess, type ProductsStates } from "../../blocs/products/products_states";
import { MyLoadingIndicator, type LoaderHandle } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";

/**
 * The products and storehouse pages' reaction to product writes: a loader
 * while one runs, its outcome as a message, and a full reload after a
 * success. The page closes only the loader it opened itself.
 */
export function useProductsStateListener(cubit: ProductsCubit): void {
  const loader = useRef<LoaderHandle | null>(null);
  useCubitListener<ProductsStates>(cubit, (state) => {
    if (state instanceof ProductsLoading) {
      if (!loader.current?.isOpen()) loader.current = MyLoadingIndicator.showLoader();
    } else if (state instanceof ProductsLoaded) {
      loader.current?.close();
      loader.current = null;
    } else if (state instanceof ProductsSuccess) {
      MySnackBar.show({ isError: false, message: state.message });
      void AppPresets.initData();
    } else if (state instanceof ProductsFailure) {
      MySnackBar.show({ isError: true, message: state.message });
    }
  });
}
