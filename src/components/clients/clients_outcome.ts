import { useRef } from "react";
import { AppPresets } from "../../app/app_presets";
import { useCubitListener } from "../../app/use_cubit";
import type { ClientsCubit } from "../../blocs/clients/clients_cubit";
import { ClientsFailure, ClientsLoaded, ClientsLoading, ClientsSuccess } from "../../blocs/clients/clients_states";
import { MyLoadingIndicator, type LoaderHandle } from "../general/my_loading_indicator";
import { MySnackBar } from "../general/my_snack_bar";

/** The list pages' answer to the members holder: a loader while a write runs, its outcome, and a full reload after a success. */
export function useClientsOutcome(cubit: ClientsCubit): void {
  const loaders = useRef<LoaderHandle[]>([]);
  useCubitListener(cubit, (state) => {
    if (state instanceof ClientsLoading) {
      loaders.current.push(MyLoadingIndicator.showLoader());
    } else if (state instanceof ClientsLoaded) {
      loaders.current.shift()?.close();
    } else if (state instanceof ClientsFailure) {
      MySnackBar.show({ isError: true, message: state.message });
    } else if (state instanceof ClientsSuccess) {
      MySnackBar.show({ isError: false, message: state.message });
      void AppPresets.initData();
    }
  });
}
