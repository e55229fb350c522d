import { Migrator } from 'kysely/migration';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from './db';

/**
 * The second type parameter gathers the column names added so far. It is `never` here because
 * `withId` works on a builder that has no columns yet.
 */
type Table = CreateTableBuilder<string, never>;

/** The migrations, in order. The same builder code serves SQLite and PostgreSQL; only the key column differs. */
export function migrations(dialect: DialectName): Record<string, Migration> {
  const withId = (table: Table): Table =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '001_initial': {
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('department'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('parent_id', 'integer', (c) => c.references('department.id'))
          .execute();
        await db.schema.createIndex('department_parent_name').on('department').columns(['parent_id', 'name']).execute();

        await withId(db.schema.createTable('work_type'))
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .execute();

        await withId(db.schema.createTable('employee'))
          .addColumn('phone', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('department_id', 'integer', (c) => c.notNull().references('department.id'))
          .addColumn('sub_department_id', 'integer', (c) => c.references('department.id'))
          .addColumn('work_type_id', 'integer', (c) => c.notNull().references('work_type.id'))
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('sms_sent_at', 'bigint')
          .execute();
        await db.schema.createIndex('employee_department').on('employee').columns(['department_id']).execute();

        await withId(db.schema.createTable('goods_kind'))
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('sizes', 'text', (c) => c.notNull())
          .addColumn('dim_num', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();

        await withId(db.schema.createTable('standard'))
          .addColumn('work_type_id', 'integer', (c) => c.notNull().references('work_type.id'))
          .addColumn('goods_kind_id', 'integer', (c) => c.notNull().references('goods_kind.id'))
          .addColumn('pieces', 'integer', (c) => c.notNull())
          .addColumn('period_months', 'integer', (c) => c.notNull())
          .addUniqueConstraint('standard_work_type_goods', ['work_type_id', 'goods_kind_id'])
          .execute();

        await withId(db.schema.createTable('goods_item'))
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('goods_kind_id', 'integer', (c) => c.notNull().references('goods_kind.id'))
          .addColumn('size', 'text')
          .addColumn('proxy_id', 'integer', (c) => c.references('employee.id'))
          .addColumn('collector_id', 'integer', (c) => c.references('employee.id'))
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('last_issue_at', 'bigint')
          .addColumn('last_receiver_id', 'integer', (c) => c.references('employee.id'))
          .addColumn('next_issue_at', 'bigint')
          .addColumn('handover_no', 'text', (c) => c.unique())
          .addUniqueConstraint('goods_item_employee_kind', ['employee_id', 'goods_kind_id'])
          .execute();
        await db.schema
          .createIndex('goods_item_collector')
          .on('goods_item')
          .columns(['collector_id', 'status'])
          .execute();
        await db.schema.createIndex('goods_item_due').on('goods_item').columns(['status', 'next_issue_at']).execute();

        await withId(db.schema.createTable('draw_down'))
          .addColumn('employee_id', 'integer', (c) => c.notNull().unique().references('employee.id'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await withId(db.schema.createTable('draw_down_line'))
          .addColumn('draw_down_id', 'integer', (c) => c.notNull().references('draw_down.id').onDelete('cascade'))
          .addColumn('order_no', 'text', (c) => c.notNull().unique())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('get_type', 'integer', (c) => c.notNull())
          .addColumn('goods_kind_id', 'integer', (c) => c.notNull().references('goods_kind.id'))
          .addColumn('goods_name', 'text', (c) => c.notNull())
          .addColumn('size', 'text', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('group_count', 'integer', (c) => c.notNull())
          .addColumn('dim_num', 'integer', (c) => c.notNull())
          .addColumn('item_id', 'integer', (c) => c.references('goods_item.id'))
          .execute();
        await db.schema
          .createIndex('draw_down_line_draw_down')
          .on('draw_down_line')
          .columns(['draw_down_id', 'position'])
          .execute();

        await withId(db.schema.createTable('draw_down_share'))
          .addColumn('line_id', 'integer', (c) => c.notNull().references('draw_down_line.id').onDelete('cascade'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id'))
          .addColumn('count', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('draw_down_share_line')
          .on('draw_down_share')
          .columns(['line_id', 'position'])
          .execute();

        await withId(db.schema.createTable('receipt'))
          .addColumn('order_no', 'text', (c) => c.notNull().unique())
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('order_time', 'bigint', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('receipt_employee_time')
          .on('receipt')
          .columns(['employee_id', 'order_time', 'id'])
          .execute();

        await withId(db.schema.createTable('receipt_line'))
          .addColumn('receipt_id', 'integer', (c) => c.notNull().references('receipt.id'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('received', 'integer', (c) => c.notNull())
          .addColumn('get_type', 'integer', (c) => c.notNull())
          .addColumn('goods_name', 'text', (c) => c.notNull())
          .addColumn('size', 'text', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('group_count', 'integer', (c) => c.notNull())
          .addColumn('dim_num', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('receipt_line_receipt')
          .on('receipt_line')
          .columns(['receipt_id', 'position'])
          .execute();

        await withId(db.schema.createTable('receipt_share'))
          .addColumn('line_id', 'integer', (c) => c.notNull().references('receipt_line.id'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('count', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('receipt_share_line')
          .on('receipt_share')
          .columns(['line_id', 'position'])
          .execute();

        await withId(db.schema.createTable('application'))
          .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id'))
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('approver_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('replied_at', 'bigint')
          .addColumn('reject_reason', 'text')
          .execute();
        await db.schema
          .createIndex('application_approver')
          .on('application')
          .columns(['approver_id', 'status', 'created_at'])
          .execute();
        await db.schema.createIndex('application_item').on('application').columns(['item_id']).execute();

        await db.schema
          .createTable('session')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('must_change_password', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('session_employee').on('session').columns(['employee_id']).execute();

        await withId(db.schema.createTable('login_failure'))
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('login_failure_phone').on('login_failure').columns(['phone', 'at']).execute();

        await withId(db.schema.createTable('sms_code'))
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex('sms_code_employee')
          .on('sms_code')
          .columns(['employee_id', 'created_at'])
          .execute();
      },
    },
    '002_request_window': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('request_window')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('client', 'text', (c) => c.notNull())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('request_window_key', ['scope', 'client', 'window_start'])
          .execute();
        await db.schema.createIndex('request_window_start').on('request_window').columns(['window_start']).execute();
      },
    },
    '003_goods_item_owner_status': {
      // an employee's items in one state (what is due to them): without it SQLite reads the state index,
      // every employee's due items, and keeps the caller's
      async up(db: Kysely<unknown>) {
        await db.schema
          .createIndex('goods_item_owner_status')
          .on('goods_item')
          .columns(['employee_id', 'status'])
          .execute();
      },
    },
    '004_database_info': {
      // what a database is: "demo" marks the demo factory, which a production start refuses to serve. A
      // database seeded before the mark holds the seven demo accounts.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('database_info')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
        const demoPhones = Array.from({ length: 7 }, (_, i) => `1380000000${i + 1}`);
        const { count } = await (db as Kysely<any>)
          .selectFrom('employee')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('phone', 'in', demoPhones)
          .where('name', 'in', ['张伟', '李娜', '王强', '赵敏', '陈刚', '刘洋', '周杰'])
          .executeTakeFirstOrThrow();
        if (Number(count) === demoPhones.length) {
          await (db as Kysely<any>).insertInto('database_info').values({ key: 'demo', value: '1' }).execute();
        }
      },
    },
    '005_employee_no': {
      // people are known by their 工号: a phone number may pass from a leaver to a new hire, so it is unique
      // among the active employees only
      async up(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          await db.schema.alterTable('employee').dropConstraint('employee_phone_key').execute();
          await db.schema.alterTable('employee').addColumn('employee_no', 'text').execute();
        } else {
          await rebuildEmployeeTable(db, withId);
        }
        await db.schema.createIndex('employee_no_unique').on('employee').column('employee_no').unique().execute();
        await db.schema
          .createIndex('employee_active_phone')
          .on('employee')
          .column('phone')
          .unique()
          .where(sql.ref('active'), '=', 1)
          .execute();
        await db.schema.createIndex('employee_phone').on('employee').columns(['phone', 'id']).execute();
      },
    },
    '006_application_prior_status': {
      // the item's state before the application, to go back to when the application is withdrawn
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('application').addColumn('prior_status', 'integer').execute();
        await (db as Kysely<any>).updateTable('application').set({ prior_status: 6 }).where('status', '=', 8).execute();
      },
    },
    '007_attempt': {
      // every login and SMS code limit counts the rows of one table (domain/limits.ts), which replaces the
      // lockout's failures, the per-address request windows, the employee's last-SMS time and the per-code
      // tries; the failures of the last minutes carry over, from an unknown address
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('attempt'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('client', 'text', (c) => c.notNull())
          .addColumn('at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('attempt_phone').on('attempt').columns(['kind', 'phone', 'at']).execute();
        await db.schema.createIndex('attempt_client').on('attempt').columns(['kind', 'client', 'at']).execute();
        await db.schema.createIndex('attempt_at').on('attempt').columns(['kind', 'at']).execute();
        await sql`insert into attempt (kind, phone, client, at) select 'login', phone, '', at from login_failure`.execute(
          db,
        );
        await db.schema.dropTable('login_failure').execute();
        await db.schema.dropTable('request_window').execute();
        await db.schema.alterTable('employee').dropColumn('sms_sent_at').execute();
        await db.schema.alterTable('sms_code').dropColumn('attempts').execute();
        // expired sessions and codes are removed across all employees, by these
        await db.schema.createIndex('session_expires').on('session').columns(['expires_at']).execute();
        await db.schema.createIndex('sms_code_expires').on('sms_code').columns(['expires_at']).execute();
      },
    },
    '008_console': {
      // the console's own accounts and sessions, apart from the employees', and the audit log of every change
      // made through the console or the administration tool: appended to, never changed
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('console_user'))
          .addColumn('user_name', 'text', (c) => c.notNull().unique())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('last_login_at', 'bigint')
          .execute();

        await db.schema
          .createTable('console_session')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('console_user.id'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('console_session_user').on('console_session').columns(['user_id']).execute();
        await db.schema.createIndex('console_session_expires').on('console_session').columns(['expires_at']).execute();

        await withId(db.schema.createTable('audit_entry'))
          .addColumn('at', 'bigint', (c) => c.notNull())
          .addColumn('actor', 'text', (c) => c.notNull())
          .addColumn('console_user_id', 'integer', (c) => c.references('console_user.id'))
          .addColumn('record_kind', 'text', (c) => c.notNull())
          .addColumn('record_id', 'text', (c) => c.notNull())
          .addColumn('record_label', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('changes', 'text', (c) => c.notNull())
          .addColumn('detail', 'text', (c) => c.notNull())
          .addColumn('cause_id', 'integer', (c) => c.references('audit_entry.id'))
          .execute();
        // the log's order: the newest change first, each followed by what it did to other records
        await sql`create index audit_entry_order on audit_entry (coalesce(cause_id, id) desc, id)`.execute(db);
        await db.schema.createIndex('audit_entry_at').on('audit_entry').columns(['at']).execute();
        await db.schema.createIndex('audit_entry_actor').on('audit_entry').columns(['actor', 'at']).execute();
        await db.schema.createIndex('audit_entry_kind').on('audit_entry').columns(['record_kind', 'at']).execute();
      },
    },
    '009_issue_ledger': {
      // the issue ledger: one row per owner's pieces of a received line (an own line gives one, a line collected
      // for colleagues one per share), with what the receipts do not keep: the goods kind, the owner's
      // department and work type at the time of issue, and when the owner confirmed a colleague's hand-over
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('issue_line'))
          .addColumn('receipt_id', 'integer', (c) => c.notNull().references('receipt.id'))
          .addColumn('receipt_line_id', 'integer', (c) => c.notNull().references('receipt_line.id'))
          .addColumn('owner_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('collector_id', 'integer', (c) => c.notNull().references('employee.id'))
          .addColumn('goods_kind_id', 'integer', (c) => c.references('goods_kind.id'))
          .addColumn('goods_name', 'text', (c) => c.notNull())
          .addColumn('size', 'text', (c) => c.notNull())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('issued_at', 'bigint', (c) => c.notNull())
          .addColumn('department_id', 'integer', (c) => c.notNull().references('department.id'))
          .addColumn('sub_department_id', 'integer', (c) => c.references('department.id'))
          .addColumn('work_type_id', 'integer', (c) => c.notNull().references('work_type.id'))
          .addColumn('handover_no', 'text')
          .addColumn('owner_confirmed_at', 'bigint')
          .addColumn('inferred', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema.createIndex('issue_line_issued').on('issue_line').columns(['issued_at', 'id']).execute();
        await db.schema
          .createIndex('issue_line_department')
          .on('issue_line')
          .columns(['department_id', 'issued_at', 'id'])
          .execute();
        await db.schema
          .createIndex('issue_line_sub_department')
          .on('issue_line')
          .columns(['sub_department_id', 'issued_at', 'id'])
          .execute();
        await db.schema
          .createIndex('issue_line_kind')
          .on('issue_line')
          .columns(['goods_kind_id', 'issued_at', 'id'])
          .execute();
        await db.schema
          .createIndex('issue_line_owner')
          .on('issue_line')
          .columns(['owner_id', 'issued_at', 'id'])
          .execute();
        await db.schema.createIndex('issue_line_receipt').on('issue_line').columns(['receipt_id']).execute();
        // when a leaver left: their latest deactivation in the audit log
        await db.schema
          .createIndex('audit_entry_record')
          .on('audit_entry')
          .columns(['record_kind', 'record_id', 'action', 'at'])
          .execute();
        await backfillIssueLines(db);
      },
    },
    '010_stock': {
      // stock per goods kind and size: what was booked in and what stocktakes corrected, each a movement of its
      // own that is never changed (what was issued is the issue ledger's), which a goods kind keeps as long as it
      // exists; and a low-stock threshold per kind and size, which goes with its kind
      async up(db: Kysely<unknown>) {
        await withId(db.schema.createTable('stock_movement'))
          .addColumn('goods_kind_id', 'integer', (c) => c.notNull().references('goods_kind.id'))
          .addColumn('size', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('quantity', 'integer', (c) => c.notNull())
          .addColumn('counted', 'integer')
          .addColumn('booked_on', 'bigint')
          .addColumn('supplier', 'text', (c) => c.notNull())
          .addColumn('note', 'text', (c) => c.notNull())
          .addColumn('at', 'bigint', (c) => c.notNull())
          .addColumn('actor', 'text', (c) => c.notNull())
          .addColumn('console_user_id', 'integer', (c) => c.references('console_user.id'))
          .execute();
        await db.schema
          .createIndex('stock_movement_kind_size')
          .on('stock_movement')
          .columns(['goods_kind_id', 'size', 'at'])
          .execute();
        await db.schema
          .createTable('stock_threshold')
          .addColumn('goods_kind_id', 'integer', (c) => c.notNull().references('goods_kind.id').onDelete('cascade'))
          .addColumn('size', 'text', (c) => c.notNull())
          .addColumn('threshold', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('stock_threshold_key', ['goods_kind_id', 'size'])
          .execute();
        // a kind and size's issues, newest first, and their pieces summed without reading the ledger's rows
        await db.schema
          .createIndex('issue_line_stock')
          .on('issue_line')
          .columns(['goods_kind_id', 'size', 'issued_at', 'count'])
          .execute();
      },
    },
    '011_application_list': {
      // the console's list of every application, newest first, filtered by state or not
      async up(db: Kysely<unknown>) {
        await db.schema
          .createIndex('application_status_created')
          .on('application')
          .columns(['status', 'created_at'])
          .execute();
        await db.schema.createIndex('application_created').on('application').columns(['created_at']).execute();
      },
    },
    '012_catalog': {
      // the console counts who depends on each department, work type and goods kind, and keeps a department's
      // name unique under its parent (a department of the first level has none: 0 stands for it)
      async up(db: Kysely<unknown>) {
        await sql`create unique index department_unique_name on department (coalesce(parent_id, 0), name)`.execute(db);
        await db.schema.createIndex('employee_sub_department').on('employee').columns(['sub_department_id']).execute();
        await db.schema.createIndex('employee_work_type').on('employee').columns(['work_type_id']).execute();
        await db.schema.createIndex('goods_item_kind').on('goods_item').columns(['goods_kind_id']).execute();
        await db.schema.createIndex('standard_goods_kind').on('standard').columns(['goods_kind_id']).execute();
      },
    },
    '013_employee_list': {
      // the console's list of people, filtered by 在职/离职, in 工号 order (by work type and sub-department: 012)
      async up(db: Kysely<unknown>) {
        await db.schema.createIndex('employee_active_no').on('employee').columns(['active', 'employee_no']).execute();
      },
    },
    '014_receipt_pages': {
      // a page of an employee's receipts and their lines from the indexes alone: the receipts lie all over
      // the table, one row a page apart, and under load reading twenty of them and their forty-odd lines
      // there cost more than the rest of the page. Each index holds what the one it replaces held, first, and
      // serves the same searches; a confirmation writes no more index entries than before.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createIndex('receipt_employee_page')
          .on('receipt')
          .columns(['employee_id', 'order_time', 'id', 'order_no', 'count'])
          .execute();
        await db.schema.dropIndex('receipt_employee_time').execute();
        await db.schema
          .createIndex('receipt_line_page')
          .on('receipt_line')
          .columns([
            'receipt_id',
            'position',
            'id',
            'received',
            'get_type',
            'goods_name',
            'size',
            'count',
            'group_count',
            'dim_num',
          ])
          .execute();
        await db.schema.dropIndex('receipt_line_receipt').execute();
      },
    },
  };
}

/**
 * SQLite cannot drop a column's UNIQUE: the table is built again with the same columns (and `employee_no`),
 * the rows copied with their ids, and the old table dropped. It runs with foreign keys off, as SQLite asks
 * for such a change (`holdingWriteLock` checks them all before it commits).
 */
async function rebuildEmployeeTable(db: Kysely<unknown>, withId: (table: Table) => Table): Promise<void> {
  // Apart from the UNIQUE on `phone` and the new `employee_no`, the columns must match what step
  // 001 created, as this is the table that every later step finds.
  await withId(db.schema.createTable('employee_rebuilt'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('department_id', 'integer', (c) => c.notNull().references('department.id'))
    .addColumn('sub_department_id', 'integer', (c) => c.references('department.id'))
    .addColumn('work_type_id', 'integer', (c) => c.notNull().references('work_type.id'))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sms_sent_at', 'bigint')
    .addColumn('employee_no', 'text')
    .execute();
  // One list serves both sides of the copy, so the columns can't get out of step. `employee_no` is
  // not in it and stays null for the copied rows.
  const columns = sql.raw(
    'id, phone, name, role, department_id, sub_department_id, work_type_id, password_hash, active, sms_sent_at',
  );
  // Copying `id` as well keeps the items, receipts, sessions and other rows that refer to an
  // employee pointing at the same person.
  await sql`insert into employee_rebuilt (${columns}) select ${columns} from employee`.execute(db);
  // With foreign keys on, SQLite would first delete the rows of the dropped table and run into the
  // references to them. The drop also frees the name for the rename.
  await db.schema.dropTable('employee').execute();
  // The other tables refer to `employee` by name, so they now resolve to the new table. Renaming
  // the old table out of the way first would make current SQLite rewrite those references to
  // follow it.
  await db.schema.alterTable('employee_rebuilt').renameTo('employee').execute();
  // Dropping the old table took its indexes along, so this one from step 001 is created again; the
  // phone and number indexes are left to step 005 itself.
  await db.schema.createIndex('employee_department').on('employee').columns(['department_id']).execute();
}

/**
 * The ledger's rows of the receipts received before it was kept, from today's data, every one marked
 * `inferred`: the goods kind is the kind that bears the line's goods name today (none when it was renamed or
 * removed since), the department, sub-department and work type are the owner's now. The goods name, size,
 * pieces, owner, collector and time are the receipt's own. A colleague's hand-over still waiting (the owner's
 * item waits for this very issue) keeps its number, so that the owner's confirmation is recorded; of the
 * others the time of the owner's confirmation is not known and stays empty, without a number.
 */
async function backfillIssueLines(db: Kysely<unknown>): Promise<void> {
  await sql`
    insert into issue_line (receipt_id, receipt_line_id, owner_id, collector_id, goods_kind_id, goods_name, size,
      count, issued_at, department_id, sub_department_id, work_type_id, handover_no, owner_confirmed_at, inferred)
    select receipt_id, receipt_line_id, owner_id, collector_id, goods_kind_id, goods_name, size, count, issued_at,
      department_id, sub_department_id, work_type_id, handover_no, owner_confirmed_at, 1
    from (
      select r.id as receipt_id, l.id as receipt_line_id, r.employee_id as owner_id, r.employee_id as collector_id,
        k.id as goods_kind_id, l.goods_name, l.size, l.count, r.order_time as issued_at, e.department_id,
        e.sub_department_id, e.work_type_id, null as handover_no, r.order_time as owner_confirmed_at,
        l.position, 0 as share_position
      from receipt_line l
      join receipt r on r.id = l.receipt_id
      join employee e on e.id = r.employee_id
      left join goods_kind k on k.name = l.goods_name
      where l.received = 1 and l.get_type = 1
      union all
      select r.id, l.id, sh.employee_id, r.employee_id, k.id, l.goods_name, l.size, sh.count, r.order_time,
        e.department_id, e.sub_department_id, e.work_type_id, i.handover_no, null, l.position, sh.position
      from receipt_share sh
      join receipt_line l on l.id = sh.line_id
      join receipt r on r.id = l.receipt_id
      join employee e on e.id = sh.employee_id
      left join goods_kind k on k.name = l.goods_name
      left join goods_item i on i.employee_id = sh.employee_id and i.goods_kind_id = k.id and i.status = 3
        and i.last_issue_at = r.order_time and i.last_receiver_id = r.employee_id
      where l.received = 1 and l.get_type = 2
    ) issued
    order by issued_at, receipt_id, position, share_position`.execute(db);
}

/** Told the name of each migration as it is applied. */
export type MigrationLog = (name: string) => void;

/**
 * Can be called on a database in any state: an empty one runs through every step, and one that is
 * up to date is left as it is.
 */
export async function migrateToLatest(db: Kysely<any>, dialect: DialectName, log?: MigrationLog): Promise<void> {
  const all = migrations(dialect);
  const migrator = new Migrator({ db, provider: { getMigrations: async () => all } });
  // Kysely returns a failure in `error` instead of throwing it. Without the rethrow below, the
  // caller would carry on with a schema that is not up to date.
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error;
  // Reached only when the whole run succeeded, so `log` hears the names together at the end, in
  // the order they ran. Steps applied in earlier runs are not among the results.
  for (const result of results ?? []) if (result.status === 'Success') log?.(result.migrationName);
}
