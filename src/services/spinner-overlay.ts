import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Puts up the modal spinner overlay and returns the one way to take it down again; calling it
 * twice is harmless. Creating the overlay takes a moment: a request that ends before it exists
 * never shows it at all.
 */
export function showSpinner(loadingController: LoadingController): () => void {
  let hidden = false;
  const spinner = loadingController.create().then(
    (loading) => {
      if (hidden) {
        loading.remove();
        return undefined;
      }
      return loading.present().then(
        () => loading,
        () => loading,
      );
    },
    () => undefined,
  );
  return () => {
    if (hidden) return;
    hidden = true;
    // An overlay already gone (taken down by the toolkit with its page) is no failure.
    void spinner.then((loading) => loading?.dismiss()).catch(() => undefined);
  };
}
