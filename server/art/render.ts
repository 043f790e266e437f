// Renders everything the local peer serves from server/public:
//   static/images/<tenant>/slide1.jpg .. slide3.jpg   banner slides per demo tenant
//   static/app_icon@3x.jpg                            share thumbnail
//   docs/userAgreement.html, docs/privacy.html        legal documents as web pages
//   docs/userAgreement.pdf, docs/privacy.pdf          the same documents as PDF files
//   print/clpc-sample.pdf                             the policy print of the print link
// Run with `npx tsx server/art/render.ts`. Needs Debian's chromium (CHROMIUM_PATH or
// PATH) and the Noto CJK fonts; the outputs are committed, so nothing else runs this.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { documentHtml } from './documentPage';
import { legalDocuments } from './documents';
import { printSampleHtml } from './printSample';
import { slideHtml, slideSize, tenantSlides } from './slides';

const artDir = __dirname;
const publicDir = join(artDir, '..', 'public');
const jpegQuality = 82;

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function write(relative: string, data: string | Buffer): void {
  const path = join(publicDir, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${relative}  ${Buffer.byteLength(data)} bytes`);
}

async function renderSlides(browser: Browser): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: slideSize.width, height: slideSize.height },
    deviceScaleFactor: slideSize.scale,
  });
  for (const { tenant, slides } of tenantSlides) {
    for (const [index, slide] of slides.entries()) {
      await page.setContent(slideHtml(slide));
      await page.evaluate(() => document.fonts.ready);
      const jpeg = await page.screenshot({ type: 'jpeg', quality: jpegQuality });
      write(`static/images/${tenant}/slide${index + 1}.jpg`, jpeg);
    }
  }
  await page.close();
}

async function renderAppIcon(browser: Browser): Promise<void> {
  const svg = readFileSync(join(artDir, 'appIcon.svg'), 'utf8');
  const page = await browser.newPage({ viewport: { width: 60, height: 60 }, deviceScaleFactor: 3 });
  await page.setContent(`<!doctype html><body style="margin:0">${svg}</body>`);
  const jpeg = await page.screenshot({
    type: 'jpeg',
    quality: jpegQuality,
    clip: { x: 0, y: 0, width: 60, height: 60 },
  });
  write('static/app_icon@3x.jpg', jpeg);
  await page.close();
}

// Chromium embeds the CFF-based Noto CJK fonts glyph by glyph (Type 3), which makes a
// PDF of a few pages weigh half a megabyte; the TrueType Droid Sans Fallback embeds as
// one subset font, and a single weight avoids synthetic bold (drawn as Type 3 again).
const pdfFont = "'Droid Sans Fallback', 'Noto Sans CJK SC', sans-serif";
const pdfCss = `* { font-family: ${pdfFont} !important; font-weight: 400 !important; }
strong { text-decoration: underline; text-underline-offset: 2px; }`;

// Chromium stamps each PDF with the time of rendering; a fixed stamp of the same length
// (the byte offsets of the file's cross-reference table stay valid) keeps a fresh
// rendering identical to the committed file.
const pdfStamp = "D:20261201000000+00'00'";

export function pinPdfDates(pdf: Buffer): Buffer {
  const text = pdf.toString('latin1');
  const pinned = text.replace(
    /\/(CreationDate|ModDate) \((D:\d{14}[^)]*)\)/g,
    (whole, key: string, stamp: string) =>
      stamp.length === pdfStamp.length ? `/${key} (${pdfStamp})` : whole,
  );
  return Buffer.from(pinned, 'latin1');
}

const pdfFooter = `<div style="width:100%;font-family:${pdfFont};font-size:8pt;color:#8A94A6;text-align:center">第 <span class="pageNumber"></span> 页 / 共 <span class="totalPages"></span> 页</div>`;

async function renderDocuments(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  for (const doc of legalDocuments) {
    const html = documentHtml(doc);
    write(`docs/${doc.key}.html`, html);
    await page.setContent(html);
    await page.addStyleTag({ content: pdfCss });
    await page.evaluate(() => document.fonts.ready);
    const pdf = await page.pdf({
      format: 'A4',
      margin: { top: '18mm', bottom: '20mm', left: '18mm', right: '18mm' },
      displayHeaderFooter: true,
      headerTemplate: '<span></span>',
      footerTemplate: pdfFooter,
      printBackground: true,
    });
    write(`docs/${doc.key}.pdf`, pinPdfDates(pdf));
  }
  await page.setContent(printSampleHtml());
  await page.addStyleTag({ content: pdfCss });
  await page.evaluate(() => document.fonts.ready);
  write(
    'print/clpc-sample.pdf',
    pinPdfDates(await page.pdf({ format: 'A4', printBackground: true })),
  );
  await page.close();
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await renderSlides(browser);
    await renderAppIcon(browser);
    await renderDocuments(browser);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
