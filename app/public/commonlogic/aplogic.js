// The tenant logic script of the demo companies: the back office's screen definitions over
// the demo tables, their hooks, and the steps the back office calls by name. The back office
// runs it only when its bytes are the ones it was built with, and it hands everything over
// through the one install call the page offers while it runs.
(function () {
  'use strict';

  function list(title, table, key, qry, where) {
    return [
      {
        Title: title,
        Qry: qry,
        QryTable: table,
        KeyColumn: key,
        ReferenceColumn: key,
        paging: true,
        MasterCriteria: where ? 'Where' : '',
        DeleteTables: table,
        Design: '',
        DesignSource: '',
        formtype: 'form',
        Fkeys: [],
        DateColumns: '',
        ReadonlyColumns: key,
        InvisibleColumns: '',
        subqueries: [],
        hook: [{}],
      },
    ];
  }

  var AppInfo = {
    Customers: list('Customers', 'GLMaster', 'Acno', "SELECT Acno, AccountName, GLType FROM GLMaster WHERE GLType = 'Debtors'", true),
    Vendors: list('Vendors', 'GLMaster', 'Acno', "SELECT Acno, AccountName, GLType FROM GLMaster WHERE GLType = 'Creditors'", true),
    Items: list('Items and rates', 'ItemMaster', 'ItemCode', 'SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster ORDER BY ItemCode', false),
    Orders: list('Orders', 'OrderMaster', 'OrderNo', 'SELECT OrderNo, RefNo, OrderDate, Acno FROM OrderMaster', false),
    Receipts: list('Receipts', 'ReceiptInfo', 'RefNo', 'SELECT RefNo, VoucherNo, TransactionDate, Acno, Amount FROM ReceiptInfo', false),
    Accounts: list('Chart of accounts', 'GLMaster', 'Acno', 'SELECT Acno, AccountName, GLType, GLCode FROM GLMaster WHERE Acno > 50', true),
    'Login Log': list('Login log', 'UserLogInfo', 'UserId', 'SELECT UserId, UserName, LogDate, LoginTime, LogoutTime, RemoteIp, UserType FROM UserLogInfo', false),
    // account names on the grid, opened by name: each ticked row is deleted by its number (advance mode)
    'Account names': [
      Object.assign(list('Account names', 'GLMaster', 'Acno', 'select Acno, AccountName as Name from GLMaster order by Acno', false)[0], {
        DeleteMode: 'advance',
        DeleteColumns: 'Acno',
      }),
    ],
    // products with their pictures: chosen in the form, uploaded with the save, listed when opened
    Products: list('Products', 'ProductMaster', 'ProductCode', 'SELECT ProductCode, ProductName, Units, Rate, ProductImages FROM ProductMaster ORDER BY ProductCode', false),
    // a screen of its own script: the item board, its pages turning by themselves
    'Item board': [
      {
        Title: 'Item board',
        QryTable: 'ItemMaster',
        KeyColumn: 'ItemCode',
        paging: false,
        Design: '',
        DesignSource: '',
        subqueries: [],
        hook: [{}],
      },
    ],
    // an order with its lines: a form section and a grid section, the grid's item column hooked
    'Order entry': [
      {
        Title: 'Order entry',
        Qry: 'SELECT RefNo, CustomerName, OrderDate, OrderStatus, NetAmount FROM OrderMaster',
        QryTable: 'OrderMaster',
        KeyColumn: 'RefNo',
        ReferenceColumn: 'RefNo',
        paging: true,
        MasterCriteria: '',
        Design: '',
        DesignSource: '',
        formtype: 'form',
        Fkeys: [],
        commonColumns: 'RefNo',
        CriteriaColumns: '',
        ImageColumn: 'Photos',
        ImageTable: 'OrderMaster',
        subqueries: [
          {
            Title: 'Order',
            Qry: 'SELECT RefNo, CustomerName, PhoneNumber, OrderDate, OrderStatus, NetAmount, Address FROM OrderMaster',
            QryTable: 'OrderMaster',
            KeyColumn: 'RefNo',
            formtype: 'form',
            MasterCriteria: '',
            DateColumns: 'OrderDate',
            EditorColumn: 'Address',
            ReadonlyColumns: 'NetAmount',
            Fkeys: [],
            hookcolumns: '',
            hook: [{}],
          },
          {
            Title: 'Lines',
            Qry: 'SELECT SNo, ItemCode, ItemName, Qty, Rate, Amount, OrdDate FROM OrderDetails',
            QryTable: 'OrderDetails',
            KeyColumn: 'RefNo',
            formtype: 'tableform',
            MasterCriteria: '',
            DateColumns: 'OrdDate',
            SubKeys: 'ItemCode',
            ReadonlyColumns: 'Amount',
            Fkeys: [],
            hookcolumns: 'ItemCode',
            isgeomap: 'true',
            hook: [
              {
                // a new line is numbered by its row
                ItemCode: function (row) {
                  var sno = row == null ? null : document.getElementById('SNo-' + row);
                  if (sno) sno.value = String(row);
                },
              },
            ],
          },
        ],
        hook: [{}],
      },
    ],
    // a whole order opened from its row: the order form, its lines and its pictures in one read
    'Order records': [
      {
        Title: 'Order records',
        Qry: "SELECT RefNo, CustomerName, OrderDate, OrderStatus FROM OrderMaster WHERE RefNo LIKE 'BO-%'",
        QryTable: 'OrderMaster',
        KeyColumn: 'RefNo',
        ReferenceColumn: 'RefNo',
        paging: true,
        MasterCriteria: 'where',
        Design: '',
        DesignSource: '',
        formtype: 'form',
        Fkeys: [],
        commonColumns: 'RefNo',
        CriteriaColumns: '',
        ImageColumn: 'Ref2',
        ImageTable: 'OrderMaster',
        uploadDocType: 'OrderRecordPicture',
        uploadFolderName: 'OrdersFolder',
        subqueries: [
          {
            Title: 'Order',
            Qry: 'SELECT RefNo, CustomerName, PhoneNumber, OrderDate, OrderStatus, Ref2 FROM OrderMaster',
            QryTable: 'OrderMaster',
            KeyColumn: 'RefNo',
            formtype: 'form',
            MasterCriteria: '',
            DateColumns: 'OrderDate',
            ReadonlyColumns: '',
            Fkeys: [],
            hookcolumns: '',
            hook: [{}],
          },
          {
            Title: 'Lines',
            Qry: 'SELECT SNo, ItemName, Qty, Rate, Amount, OrdDate FROM OrderDetails ORDER BY SNo',
            QryTable: 'OrderDetails',
            KeyColumn: 'RefNo',
            formtype: 'tableform',
            MasterCriteria: '',
            DateColumns: 'OrdDate',
            ReadonlyColumns: 'Amount',
            Fkeys: [],
            hookcolumns: '',
            hook: [
              {
                // marks that the hooks ran after the record was bound
                SNo: function () {
                  var first = document.getElementById('SNo-1');
                  document.body.setAttribute('data-order-record-hook', first ? first.value : '');
                },
              },
            ],
          },
        ],
        hook: [{}],
      },
    ],
    // a category with its items: a form section and a grid section, new records saved whole
    'Item categories': [
      {
        Title: 'Item categories',
        Qry: 'SELECT CategoryCode, CategoryName, CategoryGroupCode FROM ItemCategoryMaster',
        QryTable: 'ItemCategoryMaster',
        KeyColumn: 'CategoryCode',
        ReferenceColumn: 'CategoryCode',
        paging: true,
        MasterCriteria: '',
        DeleteTables: 'ItemCategoryMaster',
        Design: '',
        DesignSource: '',
        formtype: 'form',
        Fkeys: [],
        commonColumns: 'CategoryCode, CategoryGroupCode',
        subqueries: [
          {
            Title: 'Category',
            Qry: 'SELECT CategoryCode, CategoryName, CategoryGroupCode FROM ItemCategoryMaster',
            QryTable: 'ItemCategoryMaster',
            KeyColumn: 'CategoryCode',
            formtype: 'form',
            MasterCriteria: '',
            Fkeys: [],
            hook: [{}],
          },
          {
            Title: 'Items',
            Qry: 'SELECT ItemCode, ItemName, Rate, TaxPercent, Status FROM ItemMaster ORDER BY ItemCode',
            QryTable: 'ItemMaster',
            KeyColumn: 'CategoryCode',
            formtype: 'tableform',
            MasterCriteria: '',
            SubKeys: 'ItemCode',
            ReadonlyColumns: 'ItemCode',
            Fkeys: [],
            hook: [{}],
          },
        ],
        hook: [{}],
      },
    ],
    // a leave type and its leaves per grade, on a design page of the tenant's
    'Leave types': [
      {
        Title: 'Leave types',
        Qry: 'SELECT LeaveId, LeaveCode, Description, Status FROM LeaveMaster',
        QryTable: 'LeaveMaster',
        KeyColumn: 'LeaveId',
        ReferenceColumn: 'LeaveId',
        ReferenceId: 'LeaveId',
        paging: true,
        MasterCriteria: '',
        DeleteTables: 'LeaveMaster',
        Design: 'custom',
        DesignSource: 'commonlogic/LeaveTypes',
        formtype: 'form',
        Fkeys: [],
        masterform: 'LeaveMaster',
        masterquery:
          'SELECT LeaveId, LeaveCode, Description, Status, CASE WHEN EXISTS (SELECT 1 FROM LeaveAllotmentMaster a WHERE a.LeaveId = LeaveMaster.LeaveId) THEN 1 ELSE 0 END AS Allotted FROM LeaveMaster',
        childforms: 'LeaveAllotmentMaster',
        childqueries: [{ LeaveAllotmentMaster: 'SELECT SNo, GradeName, NoOfLeaves FROM LeaveAllotmentMaster ORDER BY SNo' }],
        commonColumns: 'LeaveId, LeaveCode, Status',
        // a new leave type shows "New" in its key until it is saved
        initiate: function () {
          var key = document.getElementById('LeaveId');
          if (key && key.value.trim() === '') key.value = 'New';
        },
        subqueries: [],
        hook: [{}],
      },
    ],
    // the statement of one account over a period, and the database's backup and restore: design pages
    'Statement of account': [
      {
        Title: 'Statement of account',
        QryTable: 'GLTransactions',
        KeyColumn: 'RefNo',
        paging: false,
        Design: 'custom',
        DesignSource: 'commonlogic/Statement',
        hook: [{}],
      },
    ],
    Backup: [
      {
        Title: 'Database backup and restore',
        QryTable: '',
        KeyColumn: '',
        paging: false,
        Design: 'custom',
        DesignSource: 'commonlogic/Backup',
        hook: [{}],
      },
    ],
    // the voucher a statement's service row opens
    'Service Invoice': list('Service invoice', 'ServiceTransactions', 'RefNo', 'SELECT RefNo, SNo, ServiceName, Qty, Price, Amount FROM ServiceTransactions', false),
    // a child screen shown as a popup from its design page; its hook runs once the page is in place
    'Product place': [
      {
        Title: 'Product place',
        paging: false,
        Design: 'custom',
        DesignSource: 'commonlogic/ProductPlace',
        hook: [
          {
            PlaceName: function () {
              document.body.setAttribute('data-place-hook', document.getElementById('PlaceName') ? 'after' : 'before');
            },
          },
        ],
      },
    ],
    // a user's messenger rights, a child popup of the messenger: opened for the user double-clicked there
    'User Compose Settings': [
      {
        Title: 'Compose settings',
        QryTable: 'userinfo',
        KeyColumn: 'userid',
        ReferenceColumn: 'userid',
        paging: false,
        Design: '',
        DesignSource: '',
        formtype: 'form',
        Fkeys: [],
        ReadonlyColumns: 'userid, username, PhoneNumber',
        subqueries: [
          {
            Title: 'Compose settings',
            Qry: 'SELECT userid, username, PhoneNumber, CanCompose, ComposeToAll FROM userinfo',
            QryTable: 'userinfo',
            KeyColumn: 'userid',
            formtype: 'form',
            MasterCriteria: '',
            ReadonlyColumns: 'userid, username, PhoneNumber',
            Fkeys: [],
            hookcolumns: '',
            hook: [{}],
          },
        ],
        hook: [{}],
      },
    ],
    Server: [
      {
        Title: 'Users and roles',
        QryTable: 'UserMaster',
        KeyColumn: 'UserId',
        paging: false,
        Design: 'custom',
        DesignSource: 'commonlogic/Server',
        hook: [{}],
      },
    ],
  };
  // a voucher opened from a statement row: its form from its own query, not from the statement's columns
  function voucherForm(def, title, qry, table, dates) {
    def[0].subqueries = [
      { Title: title, Qry: qry, QryTable: table, KeyColumn: 'RefNo', formtype: 'form', MasterCriteria: '', DateColumns: dates, ReadonlyColumns: 'RefNo', Fkeys: [], hookcolumns: '', hook: [{}] },
    ];
  }
  voucherForm(AppInfo.Receipts, 'Receipt', 'SELECT RefNo, VoucherNo, TransactionDate, Acno, AccountName, Amount, Description FROM ReceiptInfo', 'ReceiptInfo', 'TransactionDate');
  voucherForm(AppInfo['Service Invoice'], 'Service', 'SELECT RefNo, SNo, ServiceName, ServiceDate, Qty, Price, Amount FROM ServiceTransactions', 'ServiceTransactions', 'ServiceDate');
  AppInfo.Products[0].ImageColumn = 'ProductImages';
  AppInfo.Products[0].ImageTable = 'ProductMaster';
  AppInfo.Products[0].uploadDocType = 'ProductImage';
  AppInfo.Products[0].uploadFolderName = 'ProductImages';
  // the customers' names are kept as typed, but without blanks at their ends
  AppInfo.Customers[0].hook = [
    {
      AccountName: function (el) {
        if (el && typeof el.value === 'string') el.value = el.value.trim();
      },
    },
  ];

  window.tarvicoTenant.install(function (page) {
    // the order's advanced lookups: the customer by name, and each line's item filling its own row
    function lookupOptions(sql, searchcolumn, columninfo, mode) {
      return {
        url: 'item-data.php',
        sql: sql,
        searchcolumn: searchcolumn,
        columninfo: columninfo,
        mode: mode,
        MasterCriteria: /\bwhere\b/i.test(sql) ? 'Where' : '',
        companyid: String(page.value('companyid')),
        hst: String(page.value('hst')),
        db: String(page.value('db')),
        dusr: String(page.value('dusr')),
        dp: String(page.value('dp')),
      };
    }
    var orderHooks = AppInfo['Order entry'][0].subqueries[0].hook[0];
    orderHooks.customerLookup = function () {
      var input = document.getElementById('CustomerName');
      if (input)
        page.call('automatesearchAdvance', input, lookupOptions("SELECT AccountName, Acno FROM GLMaster WHERE GLType = 'Debtors' ORDER BY AccountName", 'AccountName', { CustomerName: 'AccountName' }, ''));
    };
    var lineHooks = AppInfo['Order entry'][0].subqueries[1].hook[0];
    var numberLine = lineHooks.ItemCode;
    lineHooks.ItemCode = function (row) {
      numberLine(row);
      var input = row == null ? null : document.getElementById('ItemCode-' + row);
      if (input)
        page.call('automatesearchAdvance', input, lookupOptions("SELECT ItemCode, ItemName, Rate FROM ItemMaster WHERE Status = 'Active' ORDER BY ItemName", 'ItemName', { ItemCode: 'ItemCode', ItemName: 'ItemName', Rate: 'Rate' }, 'Advance'));
    };
    // the item board: a count line from a dataset read and the items on the record grid, turning pages
    AppInfo['Item board'][0].initiate = function () {
      ['genericdiv', 'dashboardheighlights'].forEach(function (id) {
        var el = document.getElementById(id);
        if (el) el.style.display = 'none';
      });
      var area = document.getElementById('customdiv');
      if (!area) return;
      area.style.display = '';
      area.innerHTML =
        '<section class="tv-bo-screen tv-bo-board" data-screen="Item board"><h2 class="tv-bo-screen-title">Item board</h2>' +
        '<p class="tv-bo-screen-note" id="itemboardcount"></p><div id="itemboardgrid"></div></section>';
      var q = [{ TransQry: 'SELECT COUNT(*) AS Items FROM ItemMaster', formattype: 'json', keyname: 'count' }];
      page.call('getCustomData', JSON.stringify(q), function (answer) {
        var rows = answer && answer[0] && answer[0].count;
        var note = document.getElementById('itemboardcount');
        if (note && rows && rows[0]) note.textContent = String(rows[0].Items) + ' items in the catalogue';
      });
      page.call('paginate', document.getElementById('itemboardgrid'), {
        url: String(page.value('HTTPReferer')) + 'datadynamicwithpagecount.php',
        sqlqry: 'SELECT ItemCode, ItemName, Rate FROM ItemMaster ORDER BY ItemName ',
        tablename: 'ItemMaster',
        referencekey: 'ItemCode',
        chk: false,
        no_rec_per_page: 10,
        AutoNavigate: true,
        companyid: String(page.value('companyid')),
        hostname: String(page.value('hst')),
        databasename: String(page.value('db')),
        username: String(page.value('dusr')),
        password: String(page.value('dp')),
      });
    };

    // the users and roles screen: its buttons, the role picker of the user form, its three lists
    AppInfo.Server[0].initiate = function () {
      var screen = document.querySelector('[data-screen="Server"]');
      if (!screen) return;
      screen.addEventListener('click', function (ev) {
        var button = ev.target && ev.target.closest ? ev.target.closest('[data-server]') : null;
        if (button) page.call(button.getAttribute('data-server'), button);
      });
      var picker = document.getElementById('UserRollName');
      picker.addEventListener('change', function () {
        var chosen = picker.selectedOptions[0];
        document.getElementById('UserRollId').value = chosen ? chosen.getAttribute('data-id') || '' : '';
      });
      var q = [{ TransQry: 'SELECT RollId, RollName FROM RollMaster ORDER BY RollId', formattype: 'json', keyname: 'roles' }];
      page.call('getCustomData', JSON.stringify(q), function (answer) {
        var rows = (answer && answer[0] && answer[0].roles) || [];
        picker.replaceChildren(new Option('', ''));
        rows.forEach(function (r) {
          var option = new Option(String(r.RollName), String(r.RollName));
          option.setAttribute('data-id', String(r.RollId));
          picker.appendChild(option);
        });
      });
      page.call('getuserlist');
      page.call('getrolllist');
      page.call('getoptionslist');
    };
    // the statement page: an account number typed fills its name, opening balance and side
    AppInfo['Statement of account'][0].initiate = function () {
      var byId = function (id) {
        return document.getElementById(id);
      };
      var acno = byId('stmtAcno');
      if (acno)
        acno.addEventListener('change', function () {
          var n = String(acno.value).trim();
          if (!/^[0-9]{1,9}$/.test(n)) return;
          var q = [{ TransQry: 'SELECT AccountName, Opbal, BalanceStatus FROM GLMaster WHERE Acno = ' + n, formattype: 'json', keyname: 'account' }];
          page.call('getCustomData', JSON.stringify(q), function (answer) {
            var row = answer && answer[0] && answer[0].account && answer[0].account[0];
            if (String(acno.value).trim() !== n) return;
            byId('stmtAccountName').value = row ? String(row.AccountName || '') : '';
            byId('Opbal').textContent = row ? String(row.Opbal == null ? 0 : row.Opbal) : '0';
            byId('BalanceStatus').textContent = row ? String(row.BalanceStatus || '') : '';
            document.body.setAttribute('data-statement-account', row ? n : '');
          });
        });
      var on = function (id, op, arg) {
        var b = byId(id);
        if (b)
          b.addEventListener('click', function () {
            page.call(op, arg);
          });
      };
      on('btnStatement', 'showstatementofaccount', 'GLTransactions');
      on('stmtPrint', 'printStatement');
      on('stmtExport', 'exportStatement');
    };
    // the compose settings of the user the messenger names by the global id, bound by the messenger
    AppInfo['User Compose Settings'][0].initiate = function () {
      page.call('CallQueryData', String(page.value('id') == null ? '' : page.value('id')), function (answer) {
        page.call('putUserComposeSettings', answer);
      });
    };
    AppInfo.Backup[0].initiate = function () {
      var b = document.getElementById('btnBackupRestore');
      if (b)
        b.addEventListener('click', function () {
          page.call('backupRestore');
        });
    };

    return {
      AppInfo: AppInfo,
      operations: {
        // the signed-in user's name and role in the header
        getUserStatus: function () {
          var name = String(page.value('gUserName') || '');
          var role = String(page.value('RollName') || '');
          document.querySelectorAll('.username').forEach(function (el) {
            el.textContent = role ? name + ' \u00b7 ' + role : name;
          });
        },
        // a place's position: a popup form of a SELECT's columns, its map filling Latitude and
        // Longitude, with an editable grid of its visits inside
        showPlaces: function () {
          page.call('createdynamicform', null, 'SELECT PlaceName, Latitude, Longitude FROM Places', 'Places', true, true);
          page.call('createdynamictable', document.getElementById('Places'), 'SELECT VisitDate, Note FROM Visits', 'Visits', '');
        },
        // after a screen without a list or design page has opened
        callback2: function () {},
        // the leave types page's own controls
        saveLeaveType: function () {
          page.call('updateSelectedForm', 'clearformgeneral()');
        },
        refreshLeaveType: function () {
          page.call('resetForm');
          page.call('callhooks');
        },
        addAllotmentRow: function (ev, button) {
          page.call('addrow', button);
        },
        // a tile's own code: opens a screen by its name
        openScreen: function (name) {
          page.call('calloptionnavigation', '', String(name));
          document.querySelectorAll('.dashboardMain-Generic').forEach(function (el) {
            el.style.display = 'none';
          });
        },
      },
    };
  });
})();
