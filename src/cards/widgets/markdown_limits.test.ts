/*
 * Checks how deeply single lines are judged to nest, then where `limitMarkdown` cuts long or
 * deeply nested text. Each large input is shaped to hit one limit before the others, and expected
 * values come from `MARKDOWN_LIMITS` where they depend on it.
 */
import { describe, expect, it } from "vitest";
import { limitMarkdown, lineDepth, MARKDOWN_LIMITS } from "./markdown_limits";

const MB = 1_000_000;
const { parsedChars, parsedLines, depth, plainChars } = MARKDOWN_LIMITS;

const repeatTo = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const paragraphs = repeatTo(`${"Lorem ipsum *dolor* sit amet, consectetur. ".repeat(12)}\n\n`, MB);
/**
 * A row is 21 characters, so 200 lines come to about 4,200, and the line limit is reached well
 * before the 16,000 characters.
 */
const table = `| a | b |\n|---|---|\n${repeatTo("| cell | more text |\n", MB)}`;
/**
 * Level n is indented n times, so with two spaces its depth is n + 1: levels 0 to 7 fit a limit of
 * 8. With four spaces it is 2n + 1, and only levels 0 to 3 fit.
 */
const nestedList = (levels: number, indent = "  ") =>
  Array.from({ length: levels }, (_, level) => `${indent.repeat(level)}- item ${level}\n`).join("");

describe("how deeply a line nests", () => {
  it.each([
    ["plain text", "just words", 0],
    ["a list item", "- item", 1],
    ["a numbered item", "12. item", 1],
    ["a nested item, two columns", "    - item", 3],
    ["a quote in a quote", "> > quoted", 2],
    ["list markers on one line", "- - - - x", 4],
    ["a tab", "\t- item", 3],
    ["emphasis three deep", "***bold italic***", 1],
    ["a long run of marks in text", `${"*".repeat(100)}a`, 50],
    ["a rule of marks alone", "_".repeat(80), 0],
    ["a number that is no list marker", "2026 was a year", 0],
  ])("%s: %j is %i deep", (_name, line, expected) => {
    expect(lineDepth(line)).toBe(expected);
  });
});

describe("the limits on what is parsed", () => {
  it("short Markdown is parsed whole", () => {
    const text = "# Title\n\n- a\n  - b\n\n| x |\n|---|\n| 1 |\n";
    expect(limitMarkdown(text)).toEqual({ markdown: text, plain: "" });
  });

  it("1 MB of paragraphs: whole lines up to the size limit, the rest plain and cut", () => {
    const { markdown, plain } = limitMarkdown(paragraphs);
    expect(markdown.length).toBeLessThanOrEqual(parsedChars);
    // A paragraph with its blank line takes 518 characters. Thirty of them make 15,540 and the
    // next would pass 16,000, so less than one paragraph is lost.
    expect(markdown.length).toBeGreaterThan(parsedChars - 600);
    expect(markdown.endsWith("\n")).toBe(true);
    expect(plain).toBe(`${paragraphs.slice(markdown.length, markdown.length + plainChars)}…`);
  });

  it("a 1 MB table: its rows up to the line limit, the rest plain and cut", () => {
    const { markdown, plain } = limitMarkdown(table);
    // The parsed part ends in a newline, so splitting it yields one empty string after the last
    // line.
    expect(markdown.split("\n")).toHaveLength(parsedLines + 1);
    expect(table.startsWith(markdown)).toBe(true);
    expect(plain).toBe(`${table.slice(markdown.length, markdown.length + plainChars)}…`);
  });

  it("one 1 MB line is cut inside itself", () => {
    const line = repeatTo("word ", MB);
    const { markdown, plain } = limitMarkdown(line);
    expect(markdown).toBe(line.slice(0, parsedChars));
    expect(plain).toHaveLength(plainChars + 1);
  });

  it.each([
    ["a list nested 500 deep", nestedList(500), depth],
    [
      "a list nested 500 deep, four columns a level",
      nestedList(500, "    "),
      Math.floor((depth - 1) / 2) + 1,
    ],
    ["quotes nested 500 deep", `${">".repeat(500)} deep\n`, 0],
    ["list markers 500 deep on one line", `${"- ".repeat(500)}x\n`, 0],
    ["emphasis 2,500 deep", `${"*".repeat(5000)}a${"*".repeat(5000)}\n`, 0],
  ])("%s: the lines up to the nesting limit, the rest plain", (_name, text, lines) => {
    const { markdown, plain } = limitMarkdown(text);
    expect(markdown.split("\n").length - 1).toBe(lines);
    expect(text.startsWith(markdown)).toBe(true);
    expect(plain).not.toBe("");
    // The ellipsis is removed before comparing, since only a rest longer than `plainChars` has
    // one: the quotes come whole, the emphasis line is cut.
    expect(text.slice(markdown.length).startsWith(plain.replace(/…$/, ""))).toBe(true);
  });

  it("a list just inside the nesting limit is parsed whole", () => {
    const text = nestedList(depth);
    expect(limitMarkdown(text)).toEqual({ markdown: text, plain: "" });
  });
});
