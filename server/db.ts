// The stand-in's database: one SQLite file (or memory), its schema, and the migrations that
// bring an older file up to date. A migration is appended, never edited once released.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export interface Migration {
  name: string
  up: string | ((db: Db) => void)
}

export const migrations: Migration[] = [
  {
    name: 'agents, accounts, sessions, merchants, regions, uploads',
    up: `
      CREATE TABLE region_site (
        site_id INTEGER PRIMARY KEY,
        region_site_id INTEGER NOT NULL,
        province_id INTEGER NOT NULL,
        province_name TEXT NOT NULL,
        city_id INTEGER NOT NULL,
        site_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (region_site_id, city_id)
      );

      CREATE TABLE agent (
        agent_id INTEGER PRIMARY KEY,
        agent_name TEXT NOT NULL,
        region_site_id INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );

      -- The districts an agent company works in; the shop form offers them under a city.
      CREATE TABLE agent_region (
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        region_id INTEGER NOT NULL,
        area_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (agent_id, region_id)
      );

      CREATE TABLE agent_admin (
        agent_admin_id INTEGER PRIMARY KEY,
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        login_name TEXT NOT NULL UNIQUE,
        admin_name TEXT,
        create_name TEXT,
        password_hash TEXT NOT NULL,
        is_master INTEGER NOT NULL DEFAULT 0 CHECK (is_master IN (0, 1)),
        menu TEXT NOT NULL DEFAULT '[]',
        avatar TEXT NOT NULL DEFAULT '',
        -- set once the account has applied for deletion; the operator processes the application
        unregistered INTEGER NOT NULL DEFAULT 0 CHECK (unregistered IN (0, 1)),
        create_time TEXT NOT NULL
      );
      CREATE INDEX agent_admin_agent ON agent_admin (agent_id);

      CREATE TABLE session_token (
        token_hash TEXT PRIMARY KEY,
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX session_token_account ON session_token (agent_admin_id);

      -- One live code per mobile: a new code replaces the previous one.
      CREATE TABLE sms_code (
        mobile TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE store (
        store_id INTEGER PRIMARY KEY,
        store_no TEXT UNIQUE,
        store_name TEXT NOT NULL,
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        -- the responsible account; NULL when nobody is responsible
        agent_admin_id INTEGER REFERENCES agent_admin (agent_admin_id),
        login_name TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        charger_name TEXT NOT NULL DEFAULT '',
        "desc" TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        identity_type INTEGER NOT NULL DEFAULT 2,
        identity_card TEXT NOT NULL DEFAULT '',
        identity_img TEXT NOT NULL DEFAULT '',
        province_id INTEGER NOT NULL,
        province TEXT NOT NULL,
        city_id INTEGER NOT NULL,
        city TEXT NOT NULL,
        long TEXT NOT NULL DEFAULT '',
        lat TEXT NOT NULL DEFAULT '',
        wx_shanghu_id TEXT NOT NULL DEFAULT '',
        zfb_shanghu_id TEXT NOT NULL DEFAULT '',
        plate_ids INTEGER NOT NULL DEFAULT 1,
        audio_type INTEGER NOT NULL DEFAULT 1,
        is_t1_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_t1_pay IN (0, 1)),
        create_admin_id INTEGER REFERENCES agent_admin (agent_admin_id),
        create_time TEXT NOT NULL
      );
      CREATE INDEX store_agent ON store (agent_id, agent_admin_id);

      CREATE TABLE unregister_application (
        application_id INTEGER PRIMARY KEY,
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        create_time TEXT NOT NULL
      );

      CREATE TABLE upload (
        name TEXT PRIMARY KEY,
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        kind TEXT NOT NULL CHECK (kind IN ('image', 'raw')),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        create_time TEXT NOT NULL
      );
    `,
  },
  {
    name: 'shops',
    up: `
      CREATE TABLE shop (
        shop_id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES store (store_id),
        shop_name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        -- offline shop open (1) or paused (0); is_show the same for the online shop
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
        create_time TEXT NOT NULL
      );
      CREATE INDEX shop_store ON shop (store_id);
    `,
  },
  {
    name: 'orders, verifications, refunds',
    // Amounts are integer fen; NULL where the operator's record has no value.
    up: `
      CREATE TABLE goods_order (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        store_id INTEGER NOT NULL REFERENCES store (store_id),
        -- the shop the goods were sold through
        shop_id INTEGER REFERENCES shop (shop_id),
        -- kind of goods: 1 group-buying, 4 mall
        owner_type INTEGER NOT NULL CHECK (owner_type IN (1, 4)),
        -- 0 unpaid, 1 paid, 2 completed
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
        -- 0 none, 2 refunded, 3 partly refunded
        is_refund INTEGER NOT NULL DEFAULT 0 CHECK (is_refund IN (0, 2, 3)),
        is_self INTEGER NOT NULL DEFAULT 0 CHECK (is_self IN (0, 1)),
        pay_money INTEGER,
        coupon_money INTEGER,
        card_money INTEGER,
        money INTEGER,
        pay_time TEXT NOT NULL DEFAULT '',
        expire_limit TEXT NOT NULL DEFAULT '',
        use_name TEXT NOT NULL DEFAULT '',
        use_phone TEXT NOT NULL DEFAULT '',
        create_time TEXT NOT NULL
      );
      CREATE INDEX goods_order_store ON goods_order (store_id, shop_id);

      -- The goods lines, with the goods and the variant as sold (JSON text, kept as they
      -- came, broken or not); goods_no is the searchable copy of the snapshot's number.
      CREATE TABLE order_goods (
        order_goods_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES goods_order (order_id),
        goods_name TEXT NOT NULL,
        goods_arr_name TEXT NOT NULL DEFAULT '',
        goods_no TEXT NOT NULL DEFAULT '',
        goods_snapshot TEXT NOT NULL DEFAULT '',
        attr_snapshot TEXT NOT NULL DEFAULT '',
        unit_price INTEGER,
        price INTEGER,
        num INTEGER NOT NULL DEFAULT 1,
        use_num INTEGER NOT NULL DEFAULT 0,
        refund_num INTEGER NOT NULL DEFAULT 0,
        wait_num INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX order_goods_order ON order_goods (order_id, sort);
      CREATE INDEX order_goods_no ON order_goods (goods_no);

      -- type 1: a voucher verified at a shop; type 0: a use recorded without a verification.
      CREATE TABLE self_log (
        self_log_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES goods_order (order_id),
        order_goods_id INTEGER REFERENCES order_goods (order_goods_id),
        shop_id INTEGER REFERENCES shop (shop_id),
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        use_nums INTEGER NOT NULL,
        selfed_money INTEGER,
        selfed_num TEXT NOT NULL DEFAULT '',
        selfed_time TEXT NOT NULL DEFAULT '',
        share_time TEXT NOT NULL DEFAULT '',
        real_name TEXT NOT NULL DEFAULT '',
        selfer_name TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX self_log_order ON self_log (order_id);

      -- type: who refunded, 1 the user, 2 the merchant, 3 the platform; status 1 refunded, 0 pending.
      CREATE TABLE refund (
        refund_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES goods_order (order_id),
        order_goods_id INTEGER REFERENCES order_goods (order_goods_id),
        refund_no TEXT NOT NULL UNIQUE,
        type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
        status INTEGER NOT NULL CHECK (status IN (0, 1)),
        num INTEGER NOT NULL,
        use_nums INTEGER NOT NULL,
        money INTEGER,
        create_time TEXT NOT NULL,
        refund_time TEXT NOT NULL DEFAULT '',
        refund_remark TEXT NOT NULL DEFAULT '',
        refund_desc TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX refund_order ON refund (order_id);
    `,
  },
  {
    // The merchant list runs newest first within one company.
    name: 'merchants of a company by number',
    up: `CREATE INDEX store_agent_recent ON store (agent_id, store_id);`,
  },
  {
    // The members of an application are deep and loosely typed: JSON text beside its keys and state.
    name: 'WeChat Pay applications',
    up: `
      CREATE TABLE wx_application (
        detail_id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES store (store_id),
        merchant_name TEXT NOT NULL DEFAULT '',
        merchant_shortname TEXT NOT NULL DEFAULT '',
        -- 1 after the subject step, 2 after the business step, 4 after the settlement step
        step INTEGER NOT NULL DEFAULT 1 CHECK (step IN (1, 2, 4)),
        -- 1 once handed in for review
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        -- NULL until handed in; then moved only by the channel
        applyment_state TEXT CHECK (applyment_state IN ('waiting', 'AUDITING', 'REJECTED', 'NEED_SIGN', 'FINISH', 'CANCELED')),
        applyment_state_desc TEXT NOT NULL DEFAULT '',
        audit_detail TEXT NOT NULL DEFAULT '[]',
        sign_url TEXT NOT NULL DEFAULT '',
        sub_mchid TEXT NOT NULL DEFAULT '',
        subject_info TEXT,
        contact_info TEXT,
        business_info TEXT,
        settlement_info TEXT,
        bank_account_info TEXT,
        addition_info TEXT,
        create_time TEXT NOT NULL
      );
      CREATE INDEX wx_application_store ON wx_application (store_id, detail_id);
    `,
  },
  {
    name: 'shop records in full, shop tags, shop categories, business areas',
    up: `
      -- Shop categories form a tree by pid (0: first level); type 2 are shop categories.
      CREATE TABLE shop_category (
        category_id INTEGER PRIMARY KEY,
        pid INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        type INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_category_parent ON shop_category (type, pid, sort);

      -- Business areas (商圈) of a district.
      CREATE TABLE business_area (
        area_id INTEGER PRIMARY KEY,
        region_id INTEGER NOT NULL,
        area_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX business_area_region ON business_area (region_id, sort);

      -- Contacts (phone) and picture lists (jk_idcards, scene_imgs) are JSON text, kept as the
      -- operator's records hold them, older forms included.
      ALTER TABLE shop ADD COLUMN phone TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN logo TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN work_desc TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN province_id INTEGER;
      ALTER TABLE shop ADD COLUMN province TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN city_id INTEGER;
      ALTER TABLE shop ADD COLUMN city TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN region_id INTEGER;
      ALTER TABLE shop ADD COLUMN region TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN area_id INTEGER REFERENCES business_area (area_id);
      ALTER TABLE shop ADD COLUMN long TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN lat TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN category_id_f INTEGER REFERENCES shop_category (category_id);
      ALTER TABLE shop ADD COLUMN category_name_f TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN category_id_s INTEGER REFERENCES shop_category (category_id);
      ALTER TABLE shop ADD COLUMN category_name_s TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN category_id_t INTEGER REFERENCES shop_category (category_id);
      ALTER TABLE shop ADD COLUMN category_name_t TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN identity_img TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN ws_idcard TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN jk_idcards TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE shop ADD COLUMN scene_imgs TEXT NOT NULL DEFAULT '[]';
      -- 1 the scene pictures at the top, 2 below; NULL in records that never chose
      ALTER TABLE shop ADD COLUMN scene_imgs_position INTEGER CHECK (scene_imgs_position IN (1, 2));
      ALTER TABLE shop ADD COLUMN open_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN end_time TEXT NOT NULL DEFAULT '';
      ALTER TABLE shop ADD COLUMN times TEXT NOT NULL DEFAULT '0';
      ALTER TABLE shop ADD COLUMN is_label_show INTEGER NOT NULL DEFAULT 0 CHECK (is_label_show IN (0, 1));
      -- 0 tags above, 1 on the left
      ALTER TABLE shop ADD COLUMN label_pos INTEGER NOT NULL DEFAULT 0 CHECK (label_pos IN (0, 1));
      -- the inviter of the shop's QR code: the account that created the shop
      ALTER TABLE shop ADD COLUMN user_id INTEGER REFERENCES agent_admin (agent_admin_id);
      -- set when the shop was deleted: it leaves every list, while orders naming it stay readable
      ALTER TABLE shop ADD COLUMN delete_time TEXT;

      CREATE TABLE shop_label (
        shop_label_id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shop (shop_id),
        label TEXT NOT NULL,
        sorts INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL
      );
      CREATE INDEX shop_label_shop ON shop_label (shop_id, sorts);
    `,
  },
  {
    name: 'abuse limits: code tries, daily code counts, login failures, upload quota',
    up: `
      -- Wrong codes tried against the live code; its day and how many codes the mobile got that day.
      ALTER TABLE sms_code ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sms_code ADD COLUMN day TEXT NOT NULL DEFAULT '';
      ALTER TABLE sms_code ADD COLUMN day_sends INTEGER NOT NULL DEFAULT 0;

      -- Codes sent by the whole server per day.
      CREATE TABLE sms_day (
        day TEXT PRIMARY KEY,
        sends INTEGER NOT NULL
      );

      -- Wrong passwords per mobile ("m:...") and per client address ("c:...").
      CREATE TABLE login_failure (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_at INTEGER NOT NULL,
        locked_until INTEGER NOT NULL
      );

      CREATE INDEX session_token_expiry ON session_token (expires_at);
      CREATE INDEX session_token_account_age ON session_token (agent_admin_id, created_at);
      CREATE INDEX upload_account_time ON upload (agent_admin_id, create_time);
    `,
  },
  {
    // The members of an application are flat text: one JSON object beside its keys and state.
    name: 'Yinsheng applications',
    up: `
      CREATE TABLE ys_application (
        detail_id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES store (store_id),
        -- 1 subject, 2 business, 3 settlement, 5 photos
        step INTEGER NOT NULL DEFAULT 1 CHECK (step BETWEEN 1 AND 5),
        -- 到账方式: 0 共用, 1 线下, 2 线上, 3 待用
        sence_type INTEGER NOT NULL DEFAULT 3 CHECK (sence_type BETWEEN 0 AND 3),
        -- 1 until handed in ("提交"); then moved only by the actions and the channel
        is_draft INTEGER NOT NULL DEFAULT 1 CHECK (is_draft IN (0, 1)),
        -- 0 waiting for "审核", 2 with the channel, 1 reviewed
        audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 1, 2)),
        ys_audit TEXT NOT NULL DEFAULT '',
        sign_audit TEXT NOT NULL DEFAULT '',
        ys_mercId TEXT NOT NULL DEFAULT '',
        members TEXT NOT NULL DEFAULT '{}',
        create_time TEXT NOT NULL
      );
      CREATE INDEX ys_application_store ON ys_application (store_id, detail_id);
    `,
  },
  {
    name: 'goods, variants, subsidies, goods text templates',
    // Amounts are integer fen. Members the operator's record keeps loosely typed (shop ids, tags,
    // rules, refund notes, detail pictures, a variant's contents and share) are JSON text.
    up: `
      CREATE TABLE goods (
        goods_id INTEGER PRIMARY KEY,
        goods_no TEXT UNIQUE,
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        store_id INTEGER NOT NULL REFERENCES store (store_id),
        -- the shops where the goods applies, and the tags of those shops it carries
        shop_ids TEXT NOT NULL DEFAULT '[]',
        labels TEXT NOT NULL DEFAULT '[]',
        category_id_f INTEGER,
        category_id_s INTEGER,
        category_id_t INTEGER,
        goods_name TEXT NOT NULL,
        brand_name TEXT NOT NULL DEFAULT '',
        "desc" TEXT NOT NULL DEFAULT '',
        img_url TEXT NOT NULL DEFAULT '',
        is_fine INTEGER NOT NULL DEFAULT 0,
        is_hot INTEGER NOT NULL DEFAULT 0,
        is_recom INTEGER NOT NULL DEFAULT 1,
        type INTEGER NOT NULL DEFAULT 0,
        is_wait_off INTEGER NOT NULL DEFAULT 0,
        -- purchase limit: 0 none, 1 per order, 2 per customer
        is_goods_astrict INTEGER NOT NULL DEFAULT 0 CHECK (is_goods_astrict IN (0, 1, 2)),
        goods_astrict_num INTEGER NOT NULL DEFAULT 50,
        -- 1 limited time, 2 limited quantity
        prom_type INTEGER NOT NULL DEFAULT 0,
        start_time TEXT NOT NULL DEFAULT '',
        end_time TEXT NOT NULL DEFAULT '',
        prom_time TEXT NOT NULL DEFAULT '[]',
        rules TEXT NOT NULL DEFAULT '[]',
        refund_detail TEXT NOT NULL DEFAULT '[]',
        -- a list of {url, remark}; older records hold bare addresses
        detail TEXT NOT NULL DEFAULT '[]',
        work_desc TEXT NOT NULL DEFAULT '',
        sq INTEGER NOT NULL DEFAULT 2,
        level TEXT NOT NULL DEFAULT '',
        -- state: a draft (is_draft 1), in review (audit 0), rejected (audit -1), on or off sale
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        is_draft INTEGER NOT NULL DEFAULT 1 CHECK (is_draft IN (0, 1)),
        audit INTEGER NOT NULL DEFAULT 0 CHECK (audit IN (-1, 0, 1)),
        owner_type INTEGER NOT NULL DEFAULT 1,
        is_need_user INTEGER NOT NULL DEFAULT 0 CHECK (is_need_user IN (0, 1)),
        is_cron_status INTEGER NOT NULL DEFAULT 0,
        -- the wizard's step the last save reached
        step INTEGER NOT NULL DEFAULT 0,
        -- views, as JSON text: older records hold an empty object
        view_nums TEXT NOT NULL DEFAULT '0',
        price INTEGER,
        create_admin_id INTEGER REFERENCES agent_admin (agent_admin_id),
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX goods_agent_store ON goods (agent_id, store_id);

      CREATE TABLE goods_attr (
        goods_attr_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
        goods_no TEXT UNIQUE,
        attr_name TEXT NOT NULL,
        share_percent REAL NOT NULL DEFAULT 30,
        attr_price INTEGER,
        is_stock_limit INTEGER NOT NULL DEFAULT 0 CHECK (is_stock_limit IN (0, 1)),
        attr_stock INTEGER NOT NULL DEFAULT 10000,
        attr_market_price INTEGER,
        attr_img TEXT NOT NULL DEFAULT '',
        sorts INTEGER NOT NULL DEFAULT 1,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        is_cron_status INTEGER NOT NULL DEFAULT 0,
        cron_start_time TEXT NOT NULL DEFAULT '',
        cron_end_time TEXT NOT NULL DEFAULT '',
        attr_detail TEXT NOT NULL DEFAULT '',
        expire_limit INTEGER NOT NULL DEFAULT 30,
        is_refund_after_self INTEGER NOT NULL DEFAULT 0,
        refund_after_self_delay INTEGER NOT NULL DEFAULT 0,
        -- 1 or 2; NULL for an older plain list of items
        detail_type INTEGER,
        share_info TEXT NOT NULL DEFAULT '',
        attr_sales INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX goods_attr_goods ON goods_attr (goods_id, status, sorts);

      CREATE TABLE goods_bz (
        goods_bz_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
        goods_attr_id INTEGER NOT NULL REFERENCES goods_attr (goods_attr_id),
        bz_price INTEGER NOT NULL,
        bz_num INTEGER NOT NULL,
        bz_used INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        end_time TEXT NOT NULL,
        create_time TEXT NOT NULL
      );
      CREATE INDEX goods_bz_attr ON goods_bz (goods_attr_id, goods_bz_id);

      -- Each account's own reusable texts: 0 reservation, 1 usage rule, 2 keywords, 3 notice.
      CREATE TABLE goods_tpl (
        gd_tpl_id INTEGER PRIMARY KEY,
        agent_id INTEGER NOT NULL REFERENCES agent (agent_id),
        agent_admin_id INTEGER NOT NULL REFERENCES agent_admin (agent_admin_id),
        content TEXT NOT NULL,
        type INTEGER NOT NULL CHECK (type IN (0, 1, 2, 3)),
        owner_type INTEGER NOT NULL DEFAULT 1,
        sq INTEGER NOT NULL DEFAULT 0,
        create_time TEXT NOT NULL
      );
      CREATE INDEX goods_tpl_owner ON goods_tpl (agent_admin_id, type, sq, gd_tpl_id);
    `,
  },
  {
    name: 'agent funds for variant subsidies',
    // What a company has paid in and spent, in fen; what its subsidies in force hold back
    // ("冻结") and what is left ("余额") are worked out from its subsidies when asked.
    up: `
      CREATE TABLE agent_balance (
        agent_id INTEGER PRIMARY KEY REFERENCES agent (agent_id),
        recharge INTEGER NOT NULL DEFAULT 0 CHECK (recharge >= 0),
        consum INTEGER NOT NULL DEFAULT 0 CHECK (consum >= 0)
      );
      CREATE INDEX goods_bz_goods ON goods_bz (goods_id, status, end_time);
    `,
  },
]

export class NewerDatabaseError extends Error {}

/** Opens the file (creating its folder) or an in-memory database. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // An acknowledged write survives a power loss too, not only a crash of the process.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Applies the migrations the file lacks, each in its own transaction. */
export function migrate(db: Db, list: Migration[] = migrations): { from: number; to: number } {
  const from = db.pragma('user_version', { simple: true }) as number
  if (from > list.length) {
    throw new NewerDatabaseError(
      `The database is at version ${from}, newer than this server (${list.length}).`,
    )
  }
  for (let version = from + 1; version <= list.length; version++) {
    const step = list[version - 1]
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up)
      else step.up(db)
      db.pragma(`user_version = ${version}`)
    })()
  }
  return { from, to: list.length }
}
