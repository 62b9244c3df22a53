import { getManifestExtra } from './appConfig';
import type { BleCentral, GetBleCentral, RequestBlePermissions } from './ble.types';
import { createBleSim, scenarioDevices, type BleScenario } from './bleSim';

export type * from './ble.types';

declare global {
  interface Window {
    /** Set by a browser test's init script before the app loads. */
    __bleScenario?: BleScenario;
    /** The simulated devices' protocol breaches so far, for the test to read. */
    __bleSimFailures?: () => string[];
  }
}

// The browser has no Bluetooth LE central. A development build hosts the simulated
// devices of a browser test's scenario instead; any other build, or a page without a
// scenario, has no central and the app shows its "Bluetooth unavailable" banner.
// react-native-ble-plx must never reach the web bundle.
let hosted: { central: BleCentral | null; scenario?: BleScenario } | null = null;

function scenarioOfPage(): BleScenario | undefined {
  if (typeof window === 'undefined') return undefined;
  const scenario = window.__bleScenario;
  return scenario && Array.isArray(scenario.devices) ? scenario : undefined;
}

function simulated(): { central: BleCentral | null; scenario?: BleScenario } {
  if (hosted) return hosted;
  const environment = getManifestExtra().environment;
  const development = environment === undefined || environment === 'development';
  const scenario = development ? scenarioOfPage() : undefined;
  if (!scenario) {
    hosted = { central: null };
    return hosted;
  }
  const sim = createBleSim();
  const devices = scenarioDevices(scenario);
  for (const device of devices) sim.addPeripheral(device.peripheral);
  window.__bleSimFailures = () => devices.flatMap((d) => d.failures);
  hosted = { central: sim.central, scenario };
  return hosted;
}

export const getBleCentral: GetBleCentral = () => {
  const { central } = simulated();
  return central
    ? { central }
    : {
        central: null,
        reason: 'create-failed',
        error: new Error('No Bluetooth LE central in the browser'),
      };
};

// react-native-web has no PermissionsAndroid: the scenario answers for the system.
export const requestBlePermissions: RequestBlePermissions = async (permissions) => {
  const { central, scenario } = simulated();
  const answer = central && scenario?.permission !== 'denied' ? 'granted' : 'denied';
  return Object.fromEntries(permissions.map((permission) => [permission, answer]));
};
