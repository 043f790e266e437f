// The policy print served by the local peer for the print link of demo policies: one
// A4 page laid out like a compulsory motor insurance policy, filled with invented data
// and marked all over as a demonstration copy.

type Row = [string, string, string?, string?];

/**
 * Each row holds one or two label and value pairs and is laid out by table(). Two pairs fill the
 * four columns; a single pair leaves the right half blank.
 */
const rows: Row[] = [
  ['保险单号', 'DEMO-JQX-2026-000001', '投保确认码', 'QR0000000000DEMO'],
  ['被保险人', '张演示', '证件号码', '110************00X'],
  ['号牌号码', '京A·D0000', '机动车种类', '六座以下客车'],
  ['厂牌型号', '示例牌 SL7150 轿车', '使用性质', '家庭自用'],
  ['车辆识别代号', 'LDEMO000000000001', '发动机号', 'DM000001'],
  ['核定载客', '5 人', '整备质量', '1350 千克'],
];

/**
 * Each row sets a limit beside its no-fault counterpart, so the pairs must stay together when a
 * figure changes, such as 180000 with 18000.
 */
const limits: Row[] = [
  ['死亡伤残赔偿限额', '180000 元', '无责任死亡伤残赔偿限额', '18000 元'],
  ['医疗费用赔偿限额', '18000 元', '无责任医疗费用赔偿限额', '1800 元'],
  ['财产损失赔偿限额', '2000 元', '无责任财产损失赔偿限额', '100 元'],
];

/**
 * Turns rows into a borderless string of markup whose look comes from the page's style sheet.
 * Labels and values are inserted as they stand, so a literal "<" or "&" has to be written as an
 * entity.
 */
function table(list: Row[]): string {
  // A row without a second label gets one cell spanning two columns, which keeps every row four
  // columns wide. join('') matters because an array put straight into a template string would show
  // commas between the rows.
  return `<table>${list
    .map(
      ([k1, v1, k2, v2]) =>
        `<tr><th>${k1}</th><td>${v1}</td>${k2 ? `<th>${k2}</th><td>${v2 ?? ''}</td>` : '<td colspan="2"></td>'}</tr>`,
    )
    .join('')}</table>`;
}

/**
 * Takes no input and reads no clock, so the markup is the same on each call. render.ts prints it
 * after adding its own style sheet, whose !important rules override the font family and weights
 * set here.
 */
export function printSampleHtml(): string {
  // The column widths 23% + 27% + 23% + 27% make up the full line. The premium table is written
  // out by hand: 950.00 + 360.00 = 1310.00, so the sum must be changed along with its parts.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>保单打印样张</title><style>
@page { size: A4; margin: 16mm 14mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "Noto Sans CJK SC", sans-serif; font-size: 10.5pt; color: #1F2D3D; }
.sheet { position: relative; }
.mark { position: fixed; top: 38%; left: 0; right: 0; text-align: center;
  transform: rotate(-24deg); font-size: 64pt; font-weight: 700; color: rgba(254,119,0,0.14);
  letter-spacing: 12pt; }
header { display: flex; justify-content: space-between; align-items: flex-end;
  border-bottom: 2.5pt solid #0078D4; padding-bottom: 6pt; }
h1 { margin: 0; font-size: 17pt; }
.sub { color: #5D6F8C; font-size: 9pt; margin-top: 2pt; }
.badge { border: 1.2pt solid #FE7700; color: #FE7700; padding: 3pt 8pt; border-radius: 4pt;
  font-weight: 700; font-size: 10pt; }
h2 { font-size: 11.5pt; margin: 14pt 0 5pt; color: #0078D4; }
table { width: 100%; border-collapse: collapse; }
th, td { border: 0.6pt solid #B9C6DA; padding: 5pt 7pt; text-align: left; vertical-align: top; }
th { width: 23%; background: #F5F8FE; font-weight: 500; color: #4A5568; }
td { width: 27%; }
.premium td, .premium th { font-size: 11pt; }
.premium .sum { font-weight: 700; color: #0078D4; }
.notes { margin: 14pt 0 0; padding-left: 14pt; color: #4A5568; font-size: 9pt; line-height: 1.7; }
footer { margin-top: 16pt; display: flex; justify-content: space-between; color: #5D6F8C; font-size: 9pt; }
</style></head><body><div class="sheet">
<div class="mark">演示样张 无效</div>
<header><div><h1>机动车交通事故责任强制保险单</h1><div class="sub">电子保单打印样张 · 仅供开发与测试</div></div>
<div class="badge">演示数据</div></header>
<h2>被保险人及车辆</h2>
${table(rows)}
<h2>保险期间</h2>
${table([['保险期间', '自 2026年12月1日 0时起 至 2027年11月30日 24时止', '签单日期', '2026年11月28日']])}
<h2>责任限额</h2>
${table(limits)}
<h2>保险费与车船税</h2>
<table class="premium"><tr><th>保险费合计</th><td>人民币 950.00 元</td><th>车船税</th><td>人民币 360.00 元</td></tr>
<tr><th>代收车船税纳税人</th><td>张演示</td><th>合计应缴</th><td class="sum">人民币 1310.00 元</td></tr></table>
<ol class="notes">
<li>本样张由开发用本地服务生成，所有人名、号码与金额均为虚构，不具有任何法律效力。</li>
<li>正式保险单以保险公司出具并加盖印章的电子保单为准，保险责任依照相应保险条款执行。</li>
<li>如需查询真实保单，请在应用内“保单查询”中按保单号检索。</li>
</ol>
<footer><span>打印时间：2026-12-01 09:30</span><span>第 1 页 / 共 1 页</span></footer>
</div></body></html>`;
}
