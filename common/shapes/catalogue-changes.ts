// catalogue/changes: the deleted products' identifiers, so a device's saved catalogue can drop them.
// Kept short: when the list would outgrow its bound the older half goes and `since` moves on, telling
// devices saved before then to read the catalogue whole again.
import { group, idList, timestamp } from './fields.ts';

export const CatalogueChangesShape = group('CatalogueChanges', {
  deletedIds: idList(),
  since: timestamp(),
  updatedAt: timestamp(),
});
