import type { ShellTexts } from './types';

/** Russian: the app's own words, and what a phone in a language the app lacks shows. */
export const ru: ShellTexts = {
  toolbar: { back: 'Назад', forward: 'Вперёд', reload: 'Обновить' },
  splash: { retry: 'Повторить' },
  notice: {
    retry: 'Повторить',
    offline: 'Нет подключения к интернету',
    pageNotLoaded: 'Не удалось загрузить страницу',
    timeout: 'Сайт не отвечает',
    insecure: 'Не удалось установить защищённое соединение',
    badAddress: 'Неверный адрес сайта',
    siteNotFound: 'Не удалось найти сайт',
  },
  openElsewhere: { title: 'Открыть в другом приложении?', open: 'Открыть', cancel: 'Отмена' },
  update: {
    title: 'Обновление',
    newVersion: (versionText) => `Новая версия приложения ${versionText}`,
    progress: 'Загрузка обновления',
    cancel: 'Отмена',
    install: 'Установить',
    downloadFailed: 'Не удалось загрузить обновление',
    noInstallPermission: 'Нет разрешения на установку приложений',
    alreadyRunning: 'Обновление уже устанавливается',
    notStarted: 'Не удалось начать установку',
    checksumFailed: 'Пакет обновления не прошёл проверку',
    withStore: 'Обновление открыто в магазине приложений',
    withInstaller: 'Установку продолжает системный установщик',
  },
  files: {
    started: 'Загрузка началась',
    saved: (name) => `Файл сохранён: ${name}`,
    failed: 'Не удалось сохранить файл',
    tooLarge: 'Файл больше 50 МБ: не сохранён',
    printFailed: 'Не удалось открыть печать',
    cancel: 'Отмена',
  },
  signIn: {
    stillOpen:
      'Окно входа не открылось: прошлое ещё не закрыто. Сверните приложение, вернитесь в него и нажмите ещё раз',
  },
  lock: {
    unlock: 'Разблокировать',
    prompt: 'Разблокируйте приложение',
    cancel: 'Отмена',
    noCheck:
      'Приложение не заблокировано: на телефоне нет блокировки экрана. Задайте код-пароль или отпечаток пальца, чтобы включить её',
  },
  secure: { prompt: 'Подтвердите, что это вы, чтобы войти' },
  offline: {
    copyFrom: (time) => `Сохранённая копия от ${time} · нет сети`,
    am: 'AM',
    pm: 'PM',
  },
  popup: { close: 'Закрыть' },
  page: { frame: 'Сайт', copy: 'Сохранённая копия' },
};
