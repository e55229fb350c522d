import * as goodsCatalog from '../../domain/goodsCatalog';
import * as organization from '../../domain/organization';
import { consoleOperation } from '../../http/consoleOperations';

/** The 组织, 工种, 物资 and 发放标准 pages: the catalogue, each record with what depends on it. */
export const catalogOperations = [
  consoleOperation('catalogChoices', ({ s }) => organization.catalogChoices(s)),

  consoleOperation('departments', ({ s }, body) => organization.departmentsPage(s, body)),
  consoleOperation('addDepartment', ({ s, actor }, body) => organization.addDepartment(s, actor, body)),
  consoleOperation('changeDepartment', ({ s, actor }, body) => organization.changeDepartment(s, actor, body)),
  consoleOperation('removeDepartment', ({ s, actor }, body) => organization.removeDepartment(s, actor, body.id)),

  consoleOperation('workTypes', ({ s }, body) => organization.workTypesPage(s, body)),
  consoleOperation('addWorkType', ({ s, actor }, body) => organization.addWorkType(s, actor, body.workTypeName)),
  consoleOperation('renameWorkType', ({ s, actor }, body) =>
    organization.renameWorkType(s, actor, body.id, body.workTypeName),
  ),
  consoleOperation('removeWorkType', ({ s, actor }, body) => organization.removeWorkType(s, actor, body.id)),

  consoleOperation('goodsKinds', ({ s }, body) => goodsCatalog.goodsKindsPage(s, body)),
  consoleOperation('addGoodsKind', ({ s, actor }, body) => goodsCatalog.addGoodsKind(s, actor, body)),
  consoleOperation('changeGoodsKind', ({ s, actor }, body) => goodsCatalog.changeGoodsKind(s, actor, body)),
  consoleOperation('removeGoodsKind', ({ s, actor }, body) => goodsCatalog.removeGoodsKind(s, actor, body.id)),

  consoleOperation('standards', ({ s }, body) => goodsCatalog.standardsPage(s, body)),
  consoleOperation('addStandard', ({ s, actor }, body) => goodsCatalog.addStandard(s, actor, body)),
  consoleOperation('changeStandard', ({ s, actor }, body) => goodsCatalog.changeStandard(s, actor, body)),
  consoleOperation('removeStandard', ({ s, actor }, body) => goodsCatalog.removeStandard(s, actor, body.id)),
];
