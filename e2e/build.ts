// Builds the browser tests' web exports (those out of date), so that the browser
// tests and the engine walk can start side by side on builds that are ready.
import { buildVariants, variants } from './harness';

buildVariants(variants).then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
