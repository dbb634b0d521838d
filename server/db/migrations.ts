/**
 * The schema, one step per version. A database records the last step it ran in
 * `schema_version`; at start every later step runs once, in order, each in its own
 * transaction. Never edit a step that has shipped: add the next one.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: shops, people, catalogue, orders and sessions.
  `
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    shop_name TEXT NOT NULL,
    user_plan TEXT NOT NULL,
    bill_prefix TEXT NOT NULL,
    last_bill_number INTEGER NOT NULL DEFAULT 0,
    cms INTEGER NOT NULL DEFAULT 0,
    delivery_update INTEGER NOT NULL DEFAULT 0,
    order_instruction INTEGER NOT NULL DEFAULT 0,
    group_products INTEGER NOT NULL DEFAULT 0,
    stock_maintenance INTEGER NOT NULL DEFAULT 0,
    brand_filter INTEGER NOT NULL DEFAULT 0,
    local_language INTEGER NOT NULL DEFAULT 0,
    pos_integration INTEGER NOT NULL DEFAULT 0,
    limit_product_selection INTEGER NOT NULL DEFAULT 0,
    availability INTEGER NOT NULL DEFAULT 0,
    zelmora_store INTEGER NOT NULL DEFAULT 0,
    coupons INTEGER NOT NULL DEFAULT 0,
    points_based INTEGER NOT NULL DEFAULT 0,
    multiple_delivery_address INTEGER NOT NULL DEFAULT 0,
    location_based INTEGER NOT NULL DEFAULT 0,
    pincode_check INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE shop_settings (
    tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id) ON DELETE CASCADE,
    cash_on_delivery INTEGER NOT NULL DEFAULT 1,
    card_on_delivery INTEGER NOT NULL DEFAULT 0,
    online_payment INTEGER NOT NULL DEFAULT 0,
    minimum_order_amount REAL NOT NULL DEFAULT 0,
    free_delivery_amount REAL NOT NULL DEFAULT 0,
    delivery_charge REAL NOT NULL DEFAULT 0,
    gst_billing INTEGER NOT NULL DEFAULT 0,
    send_processing_sms INTEGER NOT NULL DEFAULT 0,
    send_intransit_sms INTEGER NOT NULL DEFAULT 0,
    send_delivered_sms INTEGER NOT NULL DEFAULT 0,
    notification_numbers TEXT NOT NULL DEFAULT '',
    notification_emails TEXT NOT NULL DEFAULT '',
    delivery_information TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT '',
    display_order INTEGER NOT NULL DEFAULT 10
  );
  CREATE INDEX locations_tenant ON locations(tenant_id, display_order);

  CREATE TABLE pincodes (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    pincode TEXT NOT NULL,
    UNIQUE (tenant_id, pincode)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    landmark TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    delivery_address TEXT NOT NULL DEFAULT '',
    delivery_address2 TEXT NOT NULL DEFAULT '',
    delivery_address3 TEXT NOT NULL DEFAULT '',
    enabled INTEGER NOT NULL DEFAULT 1,
    sms_notification INTEGER NOT NULL DEFAULT 1,
    role TEXT NOT NULL CHECK (role IN ('ADMIN', 'STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER')),
    points INTEGER NOT NULL DEFAULT 0,
    location_id INTEGER REFERENCES locations(id) ON DELETE SET NULL,
    created TEXT NOT NULL,
    UNIQUE (tenant_id, mobile)
  );
  CREATE INDEX users_tenant_role ON users(tenant_id, role);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    display_order INTEGER NOT NULL DEFAULT 10,
    hide INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE subcategories (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    display_order INTEGER NOT NULL DEFAULT 10,
    hide INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    subcategory_id INTEGER REFERENCES subcategories(id),
    name TEXT NOT NULL,
    local_name TEXT NOT NULL DEFAULT '',
    quantity TEXT NOT NULL DEFAULT '',
    grouping_id INTEGER NOT NULL DEFAULT 0,
    pos_id INTEGER NOT NULL DEFAULT 0,
    search_keyword TEXT NOT NULL DEFAULT '',
    display_order INTEGER NOT NULL DEFAULT 10,
    original_price REAL NOT NULL DEFAULT 0,
    selling_price REAL NOT NULL DEFAULT 0,
    purchase_price REAL,
    display_offer TEXT NOT NULL DEFAULT 'NONE' CHECK (display_offer IN ('NONE', 'AMOUNT', 'PERCENT')),
    current_stock INTEGER NOT NULL DEFAULT 0,
    hsn_code TEXT NOT NULL DEFAULT '',
    gst_percent REAL NOT NULL DEFAULT 0,
    popular INTEGER NOT NULL DEFAULT 0,
    popular_order INTEGER NOT NULL DEFAULT 0,
    offer INTEGER NOT NULL DEFAULT 0,
    offer_order INTEGER NOT NULL DEFAULT 0,
    timeline TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    hide INTEGER NOT NULL DEFAULT 0,
    max_allowed INTEGER NOT NULL DEFAULT 0,
    min_allowed INTEGER NOT NULL DEFAULT 0,
    brand_name TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX products_tenant ON products(tenant_id, display_order, name);

  -- Order and line ids are never used twice: a line removed by an edit must not come back
  -- under its old id as another product.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bill_number TEXT NOT NULL,
    -- Shop-local time as shown to the shop, "YYYY-MM-DD HH:MM"; sorts as text.
    date_ordered TEXT NOT NULL,
    bill_amount REAL NOT NULL,
    delivery_charge REAL NOT NULL DEFAULT 0,
    payment_mode TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('DRAFT', 'ORDERED', 'PROCESSING', 'INTRANSIT', 'DELIVERED', 'CANCELLED', 'DELETED')),
    store_order INTEGER NOT NULL DEFAULT 0,
    logistics_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    instruction TEXT NOT NULL DEFAULT '',
    order_mode TEXT NOT NULL DEFAULT 'DELIVERY',
    UNIQUE (tenant_id, bill_number)
  );
  CREATE INDEX orders_tenant_date ON orders(tenant_id, date_ordered DESC, id DESC);
  CREATE INDEX orders_tenant_status ON orders(tenant_id, status);
  CREATE INDEX orders_user ON orders(user_id, status);

  CREATE TABLE order_details (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    -- Null once the product has left the catalogue; the line keeps its name and price.
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    count INTEGER NOT NULL CHECK (count >= 1),
    price REAL NOT NULL,
    -- What one unit cost the shop when the line was priced; null when unknown.
    unit_purchase_price REAL
  );
  CREATE INDEX order_details_order ON order_details(order_id, id);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    coupon_amount REAL,
    coupon_percent REAL,
    coupon_usage INTEGER NOT NULL DEFAULT 1,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    hide INTEGER NOT NULL DEFAULT 0,
    UNIQUE (tenant_id, code)
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    is_mobile INTEGER NOT NULL,
    name TEXT NOT NULL,
    image BLOB,
    UNIQUE (tenant_id, is_mobile, name)
  );

  CREATE TABLE sms_messages (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );

  CREATE TABLE sms_recipients (
    message_id INTEGER NOT NULL REFERENCES sms_messages(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (message_id, user_id)
  );

  -- Access tokens are kept only as their SHA-256 digest: a copy of the database signs nobody in.
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE INDEX access_tokens_user ON access_tokens(user_id);
  `,
  // 2: the pictures of categories, subcategories and products, kept apart from their records so
  // that no list reads picture bytes; a picture goes with its record.
  `
  CREATE TABLE category_images (
    category_id INTEGER PRIMARY KEY REFERENCES categories(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
    image BLOB NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE subcategory_images (
    subcategory_id INTEGER PRIMARY KEY REFERENCES subcategories(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
    image BLOB NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE product_images (
    product_id INTEGER PRIMARY KEY REFERENCES products(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
    image BLOB NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
];
