// Schema migrations, applied in order at start. Each entry moves the database one version
// up (PRAGMA user_version); never edit a released entry, append a new one instead.
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
    auth_status INTEGER NOT NULL DEFAULT 0 CHECK (auth_status IN (0, 1, 2)),
    real_name TEXT,
    id_number TEXT,
    verified_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    checked_at INTEGER,
    consumed_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

  -- what a real gateway would deliver; shown by the developer console only
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, at);

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    owner_user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    licence_no TEXT NOT NULL DEFAULT '',
    juridical_person_name TEXT NOT NULL DEFAULT '',
    auth_status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- one team per person
  CREATE TABLE team_members (
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (company_id, user_id)
  );

  CREATE TABLE bank_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bank_name TEXT NOT NULL,
    card_no TEXT NOT NULL,
    holder_name TEXT NOT NULL,
    reserved_phone TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bank_cards_user ON bank_cards(user_id);

  CREATE TABLE publishers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE task_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    task_type_id INTEGER NOT NULL REFERENCES task_types(id),
    publisher_id INTEGER NOT NULL REFERENCES publishers(id),
    title TEXT NOT NULL,
    money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
    status_word TEXT NOT NULL CHECK (status_word IN ('unstart', 'bidding', 'wait_allocate',
      'await_submitted', 'task_executing', 'wait_reviewed', 'capital_wait_allocate', 'completed', 'over')),
    step INTEGER NOT NULL CHECK (step BETWEEN 1 AND 6),
    province_code TEXT NOT NULL,
    province_name TEXT NOT NULL,
    city_code TEXT NOT NULL,
    city_name TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    submit_time INTEGER,
    recommended INTEGER NOT NULL DEFAULT 0,
    -- requirement fields of the task's kind (hospital, departments, picture range ...)
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tasks_market ON tasks(status_word, created_at);
  CREATE INDEX tasks_city ON tasks(city_code);

  CREATE TABLE bids (
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    won INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (task_id, company_id)
  );

  -- role: the acting role the record was made in (1 personal user, 2 service provider)
  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role INTEGER NOT NULL CHECK (role IN (1, 2)),
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, role, task_id)
  );

  CREATE TABLE footprints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role INTEGER NOT NULL CHECK (role IN (1, 2)),
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    visited_at INTEGER NOT NULL,
    UNIQUE (user_id, role, task_id, day)
  );
  CREATE INDEX footprints_user ON footprints(user_id, role, visited_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '系统消息',
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_user ON messages(user_id, created_at);

  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    adv_type TEXT NOT NULL,
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    "desc" TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE agreements (
    cate INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES departments(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'file')),
    path TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
]
