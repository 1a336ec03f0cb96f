import { defineAsyncComponent, markRaw, shallowRef, type Component } from 'vue';
import type { FeatureTables } from './feature';
import type { GuidedUnitKind } from './guided-units';
import type { LazyComponent } from './popups/popup-bodies';
import type { ApplicationPopupName, LocalPopupName, SettingsPopupTab } from './popups/popup-table';

/** A local popup as its host draws it. */
export interface InstalledLocalPopup {
  body: Component;
  fullScreenOnPhone: boolean;
  backdropStatic: boolean;
}

interface Installed {
  popups: Map<ApplicationPopupName, Component>;
  localPopups: Map<LocalPopupName, InstalledLocalPopup>;
  guidedUnits: Map<GuidedUnitKind, Component>;
  settingsTabs: Map<SettingsPopupTab, Component>;
}

const empty = (): Installed => ({
  popups: new Map(),
  localPopups: new Map(),
  guidedUnits: new Map(),
  settingsTabs: new Map(),
});

const installed = shallowRef<Installed>(empty());

/** Each body loads with its own chunk when it is first drawn. */
const lazy = (load: LazyComponent): Component => markRaw(defineAsyncComponent(load));

function loaded<K extends string, V, R>(table: Partial<Record<K, V>>, make: (value: V) => R): Map<K, R> {
  return new Map((Object.entries(table) as Array<[K, V]>).map(([name, value]) => [name, make(value)]));
}

/** Makes the features' popups, guided units and settings tabs the ones the screens draw. */
export function installFeatures(tables: Omit<FeatureTables, 'screens' | 'hooks' | 'conflicts'>): void {
  installed.value = {
    popups: loaded(tables.popups, lazy),
    localPopups: loaded(tables.localPopups, (entry) => ({
      body: lazy(entry.body),
      fullScreenOnPhone: !!entry.fullScreenOnPhone,
      backdropStatic: !!entry.backdropStatic,
    })),
    guidedUnits: loaded(tables.guidedUnits, lazy),
    settingsTabs: loaded(tables.settingsTabs, lazy),
  };
}

/** Forgets every installed feature; for tests. */
export function resetFeatures(): void {
  installed.value = empty();
}

/** The body of an application popup; null while no feature has built it. */
export function popupBody(name: ApplicationPopupName): Component | null {
  return installed.value.popups.get(name) ?? null;
}

/** A local popup's body and settings; null while no feature has built it. */
export function localPopup(name: LocalPopupName): InstalledLocalPopup | null {
  return installed.value.localPopups.get(name) ?? null;
}

/** The tutorial mode of a unit; null while no feature provides it. */
export function guidedUnit(kind: GuidedUnitKind): Component | null {
  return installed.value.guidedUnits.get(kind) ?? null;
}

/**
 * A tab of the landscape settings popup; null while no feature provides it.
 * @public the settings popup draws its tabs through it
 */
export function settingsTab(name: SettingsPopupTab): Component | null {
  return installed.value.settingsTabs.get(name) ?? null;
}
