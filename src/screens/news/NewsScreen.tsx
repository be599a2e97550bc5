/*
 * Lays out the news screen: a form for a new article above the list of existing ones, or a role
 * message for people who may not use news. The state and the calls to the service live in useNews;
 * the components here keep none and pass taps and typed text back to it. The same state decides
 * what the header shows, so its refresh icon comes and goes with the role.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOperatorHeader } from '../../session';
import { Button, colors, common, fonts, Input, KeyboardScreen, LoadingLine, ScreenTabContent } from '../../ui';

import { type ArticleView, isRightToLeft, marketsNote } from './format';
import { type NewsState, useNews } from './useNews';

const INFO = 'Media Hub news. Pick source language; non-AR drafts publish outside AE until Arabic is ready. Country publishers see only their markets.';
const ROLE_INFO = 'News role required (fullAccess or NewsPublishGrant).';
const NOTE = 'Source lang + title + content. Non-AR: markets outside AE until Arabic ready.';

/**
 * The callbacks take the id, so one pair of functions serves all cards and no closure per article
 * has to be passed down.
 */
type CardProps = { article: ArticleView; onTranslate: (id: string) => void; onPublish: (id: string) => void };

/**
 * Typing in the form renders the whole screen again, but the article views are rebuilt only when
 * the list changes. With unchanged views and callbacks, memo lets the cards skip that work; an
 * inline callback at the call site would undo this.
 */
const ArticleCard = memo(function ArticleCard({ article, onTranslate, onPublish }: CardProps) {
  // Held in a constant so that the null check below also counts inside the onPress closures, where
  // onTranslate and onPublish expect a string.
  const { id } = article;
  return (
    <View style={styles.card} accessibilityLabel={`News article ${article.title}`}>
      <Text style={common.cardTitle} numberOfLines={3}>
        {article.title}
      </Text>
      <Text style={common.cardMeta}>{article.meta}</Text>
      {id !== null && (article.canTranslate || article.canPublish) ? (
        <View style={styles.row}>
          {article.canTranslate ? <Button text="Translate AR" icon="site" compact onPress={() => onTranslate(id)} /> : null}
          {article.canPublish ? <Button text="Publish" icon="check" compact onPress={() => onPublish(id)} /> : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Takes the hook's result as its props. canSave is already false while a load or save runs, so
 * neither button can send the article a second time in the meantime.
 */
function NewArticleForm({ form, setField, access, canSave, loading, saveDraft, publishNow }: NewsState) {
  // Follows the language field as it is typed: "ar" or "ur" turns title, content and summary
  // around, while the language field itself stays as it is.
  const rtl = isRightToLeft(form.sourceLang) ? styles.rtl : null;
  return (
    <View>
      <Text style={common.section}>New article</Text>
      <Text style={[common.muted, styles.note]}>
        {NOTE}
        {marketsNote(access)}
      </Text>
      <Input value={form.sourceLang} onChangeText={(text) => setField('sourceLang', text)} placeholder="sourceLang (ar|en|fr…)" autoCapitalize="none" accessibilityLabel="Source language" />
      <Input value={form.title} onChangeText={(text) => setField('title', text)} placeholder="Title *" accessibilityLabel="Title" style={rtl} />
      <Input value={form.content} onChangeText={(text) => setField('content', text)} placeholder="Content *" accessibilityLabel="Content" multiline style={[styles.content, rtl]} />
      <Input value={form.summary} onChangeText={(text) => setField('summary', text)} placeholder="Summary (optional)" accessibilityLabel="Summary" style={rtl} />
      <View style={styles.row}>
        <Button text="Save draft" icon="save" disabled={!canSave} loading={loading} onPress={saveDraft} style={styles.grow} />
        <Button text="Publish now" icon="check" disabled={!canSave} loading={loading} onPress={publishNow} style={styles.grow} />
      </View>
    </View>
  );
}

export function NewsScreen() {
  const news = useNews();
  // Called before the early return below, as hooks must run in the same order on every render,
  // even when the role is lost midway.
  useOperatorHeader(news.mayUse ? { info: INFO, rightIcon: 'refresh', rightAccessibilityLabel: 'Refresh news', onRightPress: news.load } : { info: ROLE_INFO });

  // The list is requested without a role too, and its outcome picks the text: the request to sign
  // in on Hub comes first, and once a load fails the advice to ask an admin appears with the error
  // under it.
  if (!news.mayUse) {
    return (
      <KeyboardScreen>
        <ScreenTabContent>
          <View style={common.body}>
            {news.errorText ? (
              <>
                <Text style={styles.text}>News role required. Ask an admin for a country publish grant, or sign in as fullAccess.</Text>
                <Text style={common.error}>{news.errorText}</Text>
              </>
            ) : (
              <Text style={styles.text}>News role required. Sign in on Hub first.</Text>
            )}
          </View>
        </ScreenTabContent>
      </KeyboardScreen>
    );
  }

  // Below the Articles heading, existing articles come first. Without them, an answered load gives
  // the empty text, an open first load the loading line, and a failed first load nothing, as the
  // error line already tells. With keyboardShouldPersistTaps set to "handled", a button reacts to
  // the first tap while the keyboard is open.
  return (
    <KeyboardScreen>
      <ScreenTabContent>
        <ScrollView contentContainerStyle={common.body} keyboardShouldPersistTaps="handled">
          <View style={styles.row}>
            <Button text="Open www admin" icon="site" onPress={news.openAdmin} style={styles.grow} />
            <Button text="Refresh" icon="refresh" loading={news.loading} onPress={news.load} style={styles.grow} />
          </View>
          <NewArticleForm {...news} />
          {news.errorText ? <Text style={common.error}>{news.errorText}</Text> : null}
          <Text style={common.section}>Articles</Text>
          {news.articles.length > 0 ? null : news.answered ? <Text style={common.muted}>No articles yet — create above.</Text> : news.listLoading ? <LoadingLine /> : null}
          {news.articles.map((article) => (
            <ArticleCard key={article.key} article={article} onTranslate={news.translate} onPublish={news.publish} />
          ))}
        </ScrollView>
      </ScreenTabContent>
    </KeyboardScreen>
  );
}

/**
 * Buttons grow to share their row and wrap onto the next one when it is too narrow.
 */
const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.cream },
  note: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  content: { minHeight: 100 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  card: { padding: 12, marginBottom: 8, borderRadius: 12, backgroundColor: colors.panel, borderWidth: 1, borderColor: colors.panelBorder },
});
