/*
 * Runs the tappable rule over small Vue templates, one group that must pass and one whose snippets
 * must each give a single "plain" report naming the element. The snippets are wrapped in a
 * template and linted as x.vue through the Vue parser, which supplies the template visitor.
 * Without that visitor the rule returns no listeners, and the invalid cases would fail.
 */
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import rule from './eslint-tappable.js'

// RuleTester registers its cases through these hooks, so they are set before run is called; Vitest
// then lists the snippets as tests of its own.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })
const vue = (body: string) => `<template>${body}</template>`

tester.run('tappable', rule, {
  valid: [
    '<button @click="go">去</button>',
    '<a href="/x" @click="go">去</a>',
    '<div v-tappable @click="go">去</div>',
    `<img v-tappable="'分享'" src="/s.png" alt="" @click.stop="share" />`,
    '<div role="button" :tabindex="0" @click="go">去</div>',
    '<fontIcon name="close" @click="go" />',
    '<div class="box" @click.stop><slot /></div>',
    '<div class="wrap" @click.self="close"><div class="sheet" /></div>',
    '<div class="mask" aria-hidden="true" @click="close" />',
    '<div @touchstart="go" />',
  ].map((body) => ({ code: vue(body), filename: 'x.vue' })),
  invalid: [
    ['<div class="card" @click="open(a)">卡</div>', 'div'],
    ['<span @click.stop="like">赞</span>', 'span'],
    ['<img src="/s.png" alt="分享" @click="share" />', 'img'],
    ['<li v-for="r in rows" :key="r" @click="pick(r)">{{ r }}</li>', 'li'],
    ['<p @tap="answer">回复</p>', 'p'],
    // role without tabindex still cannot be focused
    ['<img role="button" alt="清除" @click="clear" />', 'img'],
    // a bound aria-hidden may be false: not taken as a backdrop
    ['<div :aria-hidden="h" @click="close" />', 'div'],
    // one handler on itself, another on the whole box: the box is a target
    ['<div @click.self="close" @click.stop="pick">选</div>', 'div'],
  ].map(([body, name]) => ({ code: vue(body), filename: 'x.vue', errors: [{ messageId: 'plain', data: { name } }] })),
})
